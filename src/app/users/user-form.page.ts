/*
 * Creates a user or edits an existing one with the same form, the route's `id` deciding which. The
 * constructor settles the mode first, since the password rules and the field list depend on it,
 * then loads the roles and, for an edit, the user. Saving goes through the base screen's checks,
 * then the role check, then one payload that is sent as a create or an update.
 */
import { ScreenHeader } from '../core/record/screen-header';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FieldDefinition } from '../core/form/field-definition';
import { FormField } from '../core/form/form-field';
import { FormScreen } from '../core/form/form-screen';
import { watchUnsavedInput } from '../core/form/unsaved-input';
import { LoadingCard } from '../core/ui/loading-card';
import { SaveButton } from '../core/form/save-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { hasId } from '../core/api/shape';
import { Role } from '../core/api/records/role';
import { User } from '../core/api/records/user';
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

@Component({
  selector: 'app-user-form',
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
  ],
  templateUrl: './user-form.page.html',
  styleUrl: './user-form.page.scss',
})
export class UserFormPage extends FormScreen {
  private readonly route = inject(ActivatedRoute);

  readonly roles = signal<Role[]>([]);
  readonly form = createUserForm();
  private readonly unsaved = watchUnsavedInput(this.form, this.saving);
  protected readonly fields: FieldDefinition[];
  /**
   * Role ids stay as the server gave them; a role without a name gets an empty label.
   */
  protected readonly roleOptions = computed(() =>
    this.roles().map((role) => ({ value: role.id, label: role.name ?? '' })),
  );

  constructor() {
    super({
      kind: 'user',
      listPath: '/users',
      texts: {
        loadFailed: 'Unable to load user.',
        created: 'User created.',
        updated: 'User updated.',
        createFailed: 'Could not create user.',
        updateFailed: 'Could not update user.',
      },
    });
    // Without an `id` in the path this is a creation. '12' edits user 12, while 'abc' (NaN), '0'
    // and '-3' fail the test below and leave editedId unset.
    const raw = this.route.snapshot.paramMap.get('id');
    const id = raw === null ? NaN : Number(raw);
    if (raw !== null && Number.isFinite(id) && id > 0) this.editedId = id;
    // Must come after editedId is set: both lines read isEdit, and a change may leave the password
    // empty where a creation may not.
    setPasswordRules(this.form, this.isEdit);
    this.fields = userFormFields(this.isEdit);

    if (raw !== null && !this.isEdit) {
      // An edit path whose id names no user: there is nothing to edit here.
      void this.nav.navigateForward('/users', { replaceUrl: true });
      // Leaves before any request, so neither roles nor a user are loaded for a form that is being
      // left.
      return;
    }
    this.loadRoles();
    if (this.isEdit) this.loadUser();
  }

  get userId(): number | null {
    return this.editedId;
  }

  loadRoles(): void {
    this.api
      .getRoles()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (roles) => {
          // Rows that are no role with an id are passed over.
          this.roles.set(Array.isArray(roles) ? roles.filter((role) => hasId(role)) : []);
          // The preset is looked up among the loaded roles, so it can be applied no earlier than
          // here.
          this.applyPresetRole();
        },
        // The form stays open with a warning; for an edit, the user's own data loads independently
        // of this request.
        error: () => void this.toasts.show('Could not load roles.', 'warning'),
      });
  }

  /** From the guard list the form opens with the guard role chosen. */
  applyPresetRole(): void {
    // An edit keeps the role of the loaded user, whichever of the two requests answers first.
    if (this.isEdit) return;
    const role = presetRole(this.roles(), this.route.snapshot.queryParamMap.get('role'));
    if (role) this.form.controls.role_id.setValue(role.id);
  }

  loadUser(): void {
    if (this.userId === null) return;
    // setValue throws if a control is missing from the object, so userFormValue has to supply a
    // value for each control, the empty password included.
    this.loadToEdit<User>(this.api.getUser(this.userId), (user) => this.form.setValue(userFormValue(user)));
  }

  /** Asked by the route before the form is left. */
  canLeave(): boolean | Promise<boolean> {
    return this.unsaved.canLeave();
  }

  fieldError(field: string): string {
    return fieldErrorText(this.form, field as UserFormField);
  }

  /** Saves the user, once a role that is a usable id is chosen. */
  submit(): void {
    if (!this.maySave(() => validationMessage(this.form))) return;
    // The required rule alone does not ensure a usable id: 0 or 'abc' is a value, yet reads as
    // null here and is refused at the role field.
    const roleId = chosenRoleId(this.form.controls.role_id.value);
    if (roleId === null) {
      this.refuse('Please select a role.', (name) => name === 'role_id');
      return;
    }
    // Built once before saving; the edit flag decides whether an empty password is left out or
    // sent.
    const payload = buildUserPayload(this.form.getRawValue(), roleId, this.isEdit);
    this.save((id) => (id === null ? this.api.createUser(payload) : this.api.updateUser(id, payload)));
  }
}
