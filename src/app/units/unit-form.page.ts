import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { compareIds } from '../core/choices';
import { CommunityAdminApi, errorText } from '../core/community-admin-api';
import { applyServerErrors } from '../core/failure';
import { FieldOption, FormField, focusAfterRender } from '../core/form-field';
import { loadRecordToEdit } from '../core/record-load';
import { hasId } from '../core/shape';
import { SavedRecords } from '../core/saved-records';
import { ToastColor, Toasts } from '../core/toast';
import { ScreenPresence } from '../core/screen-presence';
import { Unit, UnitPayload } from '../core/records/unit';
import { User } from '../core/records/user';
import { UNIT_STATUSES, UNIT_TYPES } from './unit';
import {
  buildPayload,
  createUnitForm,
  optionalId,
  optionalInt,
  optionalNumber,
  patchUnit,
  pickAssignees,
  UNIT_FORM_SECTIONS,
  UnitFormField,
  unitFieldError,
  validationMessage,
} from './unit-form';
import { OfflineBar } from '../core/offline-bar';
import { SendsOnline } from '../core/sends-online';
import { watchUnsavedInput } from '../core/unsaved-input';

@Component({
  selector: 'app-unit-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBar,
    SendsOnline,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItemGroup,
    IonItem,
    FormField,
    IonButton,
  ],
  templateUrl: './unit-form.page.html',
  styleUrl: './unit-form.page.scss',
})
export class UnitFormPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);
  private readonly savedRecords = inject(SavedRecords);
  private readonly destroyRef = inject(DestroyRef);
  private readonly presence = new ScreenPresence(this.destroyRef);

  readonly isEdit: boolean = false;
  readonly unitId: number | null = null;
  readonly loading = signal(false);
  readonly saving = signal(false);
  readonly assignees = signal<User[]>([]);
  readonly unitTypes = UNIT_TYPES;
  readonly statusOptions = UNIT_STATUSES.map((status) => ({ value: status.value, label: status.formLabel }));
  /** The owner and tenant selections' equality (the field component applies it to id selections). */
  readonly compareIds = compareIds;
  readonly form = createUnitForm();
  private readonly unsaved = watchUnsavedInput(this.form, this.saving);
  protected readonly sections = UNIT_FORM_SECTIONS;
  /** The choices of each selection; owner and tenant offer "Unassigned" first. */
  protected readonly choices = computed<Partial<Record<string, readonly FieldOption[]>>>(() => {
    const people = [
      { value: null, label: 'Unassigned' },
      ...this.assignees().map((user) => ({ value: user.id, label: String(user.name ?? '') })),
    ];
    return { unit_type: this.unitTypes, status: this.statusOptions, owner_id: people, tenant_id: people };
  });
  private readonly focusFirst = focusAfterRender();

  readonly optionalNumber = optionalNumber;
  readonly optionalInt = optionalInt;
  readonly optionalId = optionalId;

  constructor() {
    this.loadAssignees();
    const route = inject(ActivatedRoute).snapshot;
    const raw = route.paramMap.get('id');
    const id = Number(raw);
    if (raw !== null && route.routeConfig?.path !== 'new' && Number.isFinite(id)) {
      this.isEdit = true;
      this.unitId = id;
      this.loadUnit();
    }
  }

  ionViewWillEnter(): void {
    this.presence.entered();
  }

  ionViewWillLeave(): void {
    this.presence.left();
  }

  /** Asked by the route before the form is left. */
  canLeave(): boolean | Promise<boolean> {
    return this.unsaved.canLeave();
  }

  get backHref(): string {
    return this.isEdit ? `/units/${this.unitId}` : '/units';
  }

  /** The first 100 users; residents are offered, or everyone when there are none. */
  loadAssignees(): void {
    this.api
      .listUsers({ per_page: 100 })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Rows that are no user with an id are passed over.
        next: (page) =>
          this.assignees.set(pickAssignees((Array.isArray(page?.data) ? page.data : []).filter(hasId<User>))),
        error: () => this.assignees.set([]),
      });
  }

  loadUnit(): void {
    if (this.unitId === null) return;
    loadRecordToEdit<Unit>(this.api.getUnit(this.unitId), this.loading, this.destroyRef, {
      fill: (unit) => this.patchUnit(unit),
      // Back to the list at once, without waiting for the toast.
      fail: () => {
        void this.presentToast('Unable to load unit.', 'danger');
        if (this.presence.isCurrent) void this.nav.navigateForward('/units');
      },
    });
  }

  fieldError(field: string): string {
    return unitFieldError(this.form, field as UnitFormField);
  }

  private focusFirstInvalid(): void {
    this.focusFirst((name) => !!this.form.get(name)?.invalid);
  }

  patchUnit(unit: Unit | null | undefined): void {
    patchUnit(this.form, unit);
  }

  validationMessage(): string {
    return validationMessage(this.form);
  }

  buildPayload(): UnitPayload {
    return buildPayload(this.form.getRawValue());
  }

  /**
   * Saves the unit. Once sent, the call runs to its end and its toast shows
   * wherever the user is; only a form still shown moves on to the detail.
   */
  submit(): void {
    if (this.saving()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.focusFirstInvalid();
      void this.presentToast(this.validationMessage(), 'warning');
      return;
    }
    const payload = this.buildPayload();
    const updating = this.isEdit && this.unitId !== null;
    this.saving.set(true);
    const call = updating ? this.api.updateUnit(this.unitId!, payload) : this.api.createUnit(payload);
    call.subscribe({
      next: async (saved) => {
        this.saving.set(false);
        // Saved: leaving the form asks nothing any more.
        this.form.markAsPristine();
        const id = saved && typeof saved === 'object' ? saved.id : undefined;
        const known = id !== undefined && id !== null;
        if (known) this.savedRecords.announce('unit', id, saved);
        await this.presentToast(updating ? 'Unit updated.' : 'Unit created.', 'success');
        if (!this.presence.isCurrent) return;
        void this.nav.navigateForward(known ? ['/units', id] : ['/units'], { replaceUrl: true });
      },
      error: (failure: unknown) => {
        this.saving.set(false);
        applyServerErrors(this.form, failure);
        this.form.markAllAsTouched();
        this.focusFirstInvalid();
        void this.presentToast(
          errorText(failure, updating ? 'Could not update unit.' : 'Could not create unit.'),
          'danger',
        );
      },
    });
  }

  presentToast(message: string, color: ToastColor): Promise<void> {
    return this.toasts.show(message, color, 3000, 'bottom');
  }
}
