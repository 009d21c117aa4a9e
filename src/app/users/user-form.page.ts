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
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CommunityAdminApi, errorText } from '../core/community-admin-api';
import { applyServerErrors } from '../core/failure';
import { FieldSpec, FormField, focusAfterRender } from '../core/form-field';
import { loadRecordToEdit } from '../core/record-load';
import { SavedRecords } from '../core/saved-records';
import { hasId } from '../core/shape';
import { Toasts } from '../core/toast';
import { ScreenPresence } from '../core/screen-presence';
import { Role } from '../core/records/role';
import { User } from '../core/records/user';
import {
  UserFormField,
  buildUserPayload,
  chosenRoleId,
  createUserForm,
  fieldErrorText,
  presetRole,
  setPasswordRules,
  userFormFields,
  userFormValue,
  validationMessage,
} from './user-form';
import { OfflineBar } from '../core/offline-bar';
import { SendsOnline } from '../core/sends-online';
import { watchUnsavedInput } from '../core/unsaved-input';

@Component({
  selector: 'app-user-form',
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
    IonItem,
    FormField,
    IonButton,
  ],
  templateUrl: './user-form.page.html',
  styleUrl: './user-form.page.scss',
})
export class UserFormPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);
  private readonly savedRecords = inject(SavedRecords);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly presence = new ScreenPresence(this.destroyRef);

  readonly isEdit: boolean;
  readonly userId: number | null;
  readonly loading = signal(false);
  readonly saving = signal(false);
  readonly roles = signal<Role[]>([]);
  readonly form = createUserForm();
  private readonly unsaved = watchUnsavedInput(this.form, this.saving);
  protected readonly fields: FieldSpec[];
  protected readonly roleOptions = computed(() =>
    this.roles().map((role) => ({ value: role.id, label: role.name ?? '' })),
  );
  private readonly focusFirst = focusAfterRender();

  constructor() {
    const raw = this.route.snapshot.paramMap.get('id');
    const id = raw === null ? NaN : Number(raw);
    this.isEdit = raw !== null && Number.isFinite(id) && id > 0;
    this.userId = this.isEdit ? id : null;
    setPasswordRules(this.form, this.isEdit);
    this.fields = userFormFields(this.isEdit);

    if (raw !== null && !this.isEdit) {
      // An edit path whose id names no user: there is nothing to edit here.
      void this.nav.navigateForward('/users', { replaceUrl: true });
      return;
    }
    this.loadRoles();
    if (this.isEdit) this.loadUser();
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
    return this.isEdit ? `/users/${this.userId}` : '/users';
  }

  loadRoles(): void {
    this.api
      .getRoles()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (roles) => {
          // Rows that are no role with an id are passed over.
          this.roles.set(Array.isArray(roles) ? roles.filter((role) => hasId(role)) : []);
          this.applyPresetRole();
        },
        error: () => void this.toasts.show('Could not load roles.', 'warning'),
      });
  }

  /** From the guard list the form opens with the guard role chosen. */
  applyPresetRole(): void {
    if (this.isEdit) return;
    const role = presetRole(this.roles(), this.route.snapshot.queryParamMap.get('role'));
    if (role) this.form.controls.role_id.setValue(role.id);
  }

  loadUser(): void {
    if (this.userId === null) return;
    loadRecordToEdit<User>(this.api.getUser(this.userId), this.loading, this.destroyRef, {
      fill: (user) => this.form.setValue(userFormValue(user)),
      fail: () => {
        void this.toasts.show('Unable to load user.', 'danger');
        if (this.presence.isCurrent) void this.nav.navigateForward('/users');
      },
    });
  }

  fieldError(field: string): string {
    return fieldErrorText(this.form, field as UserFormField);
  }

  /**
   * Saves the user. The call is not tied to the screen: once sent it runs to
   * its end and its toast shows; only a form still shown moves on.
   */
  submit(): void {
    if (this.saving()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.focusFirst((name) => !!this.form.get(name)?.invalid);
      void this.toasts.show(validationMessage(this.form), 'warning');
      return;
    }
    const roleId = chosenRoleId(this.form.controls.role_id.value);
    if (roleId === null) {
      this.focusFirst((name) => name === 'role_id');
      void this.toasts.show('Please select a role.', 'warning');
      return;
    }
    const updating = this.isEdit && this.userId !== null;
    const payload = buildUserPayload(this.form.getRawValue(), roleId, updating);
    this.saving.set(true);
    const call = updating ? this.api.updateUser(this.userId!, payload) : this.api.createUser(payload);
    call.subscribe({
      next: async (saved) => {
        this.saving.set(false);
        // Saved: leaving the form asks nothing any more.
        this.form.markAsPristine();
        const id = saved && typeof saved === 'object' ? saved.id : undefined;
        if (id !== undefined && id !== null) this.savedRecords.announce('user', id, saved);
        await this.toasts.show(updating ? 'User updated.' : 'User created.', 'success');
        if (!this.presence.isCurrent) return;
        const target = id !== undefined && id !== null ? ['/users', id] : ['/users'];
        void this.nav.navigateForward(target, { replaceUrl: true });
      },
      error: (failure: unknown) => {
        this.saving.set(false);
        applyServerErrors(this.form, failure);
        this.form.markAllAsTouched();
        this.focusFirst((name) => !!this.form.get(name)?.invalid);
        const fallback = updating ? 'Could not update user.' : 'Could not create user.';
        void this.toasts.show(errorText(failure, fallback), 'danger');
      },
    });
  }
}
