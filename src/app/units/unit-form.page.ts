import { ScreenHeader } from '../core/record/screen-header';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { compareIds } from '../core/select/choices';
import { FieldOption, FormField } from '../core/form/form-field';
import { FormScreen } from '../core/form/form-screen';
import { watchUnsavedInput } from '../core/form/unsaved-input';
import { LoadingCard } from '../core/ui/loading-card';
import { SaveButton } from '../core/form/save-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { asObject, hasId } from '../core/api/shape';
import { ToastColor } from '../core/ui/toast';
import { Unit, UnitPayload } from '../core/api/records/unit';
import { User } from '../core/api/records/user';
import { UNIT_STATUSES, UNIT_TYPES } from './unit';
import { ResidentPicker } from './resident-picker';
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

let nextFormId = 0;

@Component({
  selector: 'app-unit-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    ReactiveFormsModule,
    IonBackButton,
    IonContent,
    LoadingCard,
    IonList,
    IonItem,
    FormField,
    SaveButton,
    ResidentPicker,
  ],
  templateUrl: './unit-form.page.html',
  styleUrl: './unit-form.page.scss',
})
export class UnitFormPage extends FormScreen {
  readonly assignees = signal<User[]>([]);
  readonly unitTypes = UNIT_TYPES;
  readonly statusOptions = UNIT_STATUSES.map((status) => ({ value: status.value, label: status.formLabel }));
  /** The owner and tenant selections' equality (the field component applies it to id selections). */
  readonly compareIds = compareIds;
  readonly form = createUnitForm();
  private readonly unsaved = watchUnsavedInput(this.form, this.saving);
  protected readonly sections = UNIT_FORM_SECTIONS;
  protected readonly sectionId = `unit-form-${nextFormId++}-section-`;
  /** The choices of the two selections. */
  protected readonly choices: Partial<Record<string, readonly FieldOption[]>> = {
    unit_type: this.unitTypes,
    status: this.statusOptions,
  };
  /** The fields that choose a person (with a search), and which of the unit's embedded records each shows. */
  protected readonly people: Partial<Record<string, 'owner' | 'tenant'>> = { owner_id: 'owner', tenant_id: 'tenant' };
  /** The owner and tenant as the loaded unit embeds them: their names, also beyond the first 100 users. */
  protected readonly embedded = signal<Pick<Unit, 'owner' | 'tenant'>>({ owner: null, tenant: null });

  /**
   * A template reaches only members of its class, so imported functions have to be held in fields
   * like these to be usable there.
   */
  readonly optionalNumber = optionalNumber;
  readonly optionalInt = optionalInt;
  readonly optionalId = optionalId;

  constructor() {
    super({
      kind: 'unit',
      listPath: '/units',
      texts: {
        loadFailed: 'Unable to load unit.',
        created: 'Unit created.',
        updated: 'Unit updated.',
        createFailed: 'Could not create unit.',
        updateFailed: 'Could not update unit.',
      },
    });
    this.loadAssignees();
    const route = inject(ActivatedRoute).snapshot;
    const raw = route.paramMap.get('id');
    const id = Number(raw);
    // The null check is needed because Number(null) is 0, which is finite, and a route without an
    // id would otherwise load unit 0. An id of '12' edits unit 12; 'abc' becomes NaN and leaves
    // the form creating a new unit.
    if (raw !== null && route.routeConfig?.path !== 'new' && Number.isFinite(id)) {
      // Set before loadUnit, which reads it through unitId and does nothing while it is null.
      this.editedId = id;
      this.loadUnit();
    }
  }

  get unitId(): number | null {
    return this.editedId;
  }

  /** The first 100 users; residents are offered, or everyone when there are none. */
  loadAssignees(): void {
    // The destroyRef is passed explicitly, so this method may also be called outside an injection
    // context. Leaving the page ends the subscription, and a late answer no longer touches the
    // signal.
    this.api
      .listUsers({ per_page: 100 })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Rows that are no user with an id are passed over.
        next: (page) =>
          this.assignees.set(pickAssignees((Array.isArray(page?.data) ? page.data : []).filter(hasId<User>))),
        // A failed request shows no message here; the form remains usable with "Unassigned" as the
        // sole choice.
        error: () => this.assignees.set([]),
      });
  }

  loadUnit(): void {
    if (this.unitId !== null) this.loadToEdit<Unit>(this.api.getUnit(this.unitId), (unit) => this.patchUnit(unit));
  }

  /** Asked by the route before the form is left. */
  canLeave(): boolean | Promise<boolean> {
    return this.unsaved.canLeave();
  }

  /**
   * The name arrives as plain text and the cast does not check it, so callers must pass the name
   * of a real form field.
   */
  fieldError(field: string): string {
    return unitFieldError(this.form, field as UnitFormField);
  }

  patchUnit(unit: Unit | null | undefined): void {
    patchUnit(this.form, unit);
    this.embedded.set({
      owner: asObject(unit?.owner) as Unit['owner'],
      tenant: asObject(unit?.tenant) as Unit['tenant'],
    });
  }

  validationMessage(): string {
    return validationMessage(this.form);
  }

  buildPayload(): UnitPayload {
    // getRawValue includes disabled controls, which the form's value would leave out.
    return buildPayload(this.form.getRawValue());
  }

  /** Saves the unit; every message of the screen is a toast at the bottom for 3 seconds. */
  submit(): void {
    // The message is passed as a function, so it is worked out only if maySave calls for it. When
    // maySave refuses, no payload is built and nothing is sent.
    if (!this.maySave(() => this.validationMessage())) return;
    const payload = this.buildPayload();
    // A null id means there is no record yet, so the unit is created; with an id, the same payload
    // updates that unit.
    this.save((id) => (id === null ? this.api.createUnit(payload) : this.api.updateUnit(id, payload)));
  }

  presentToast(message: string, color: ToastColor): Promise<void> {
    return this.toasts.show(message, color, 3000, 'bottom');
  }

  /**
   * Routes the messages raised by the base class through presentToast, so they share its duration
   * and position.
   */
  protected override notify(message: string, color: ToastColor): Promise<void> {
    return this.presentToast(message, color);
  }
}
