import { Observable, map } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import {
  ImportColumn,
  ImportDefinition,
  ImportRecord,
  RowCheck,
  randomPassword,
  readSwitch,
} from '../core/csv/csv-import';
import { Role } from '../core/api/records/role';
import { ROLE_CATALOGUE } from './user';
import {
  UserForm,
  buildUserPayload,
  chosenRoleId,
  createUserForm,
  setPasswordRules,
  validationMessage,
} from './user-form';

/** The columns of a user import; the export writes the same labels. */
export const USER_IMPORT_COLUMNS: readonly ImportColumn[] = [
  { key: 'name', label: 'Name', required: true, example: 'Mira Okafor' },
  { key: 'email', label: 'Email', required: true, example: 'mira.okafor@example.com' },
  { key: 'phone', label: 'Phone', example: '+1 555 0100' },
  { key: 'role', label: 'Role', required: true, example: 'Head of Household' },
  { key: 'is_active', label: 'Status', example: 'Active' },
  { key: 'address', label: 'Address', example: '12 Lantern Way' },
  { key: 'house_number', label: 'House number', example: '12B' },
  { key: 'password', label: 'Password', optional: true },
];

const fold = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

/** The role a cell names, by slug or by label. */
export function findRole(roles: readonly Role[], text: string): Role | undefined {
  const wanted = fold(text);
  // An empty cell has to stop here, because a role without a name or slug also folds to an empty
  // text and would match it.
  if (!wanted) return undefined;
  const catalogued = ROLE_CATALOGUE.find((entry) => fold(entry.label) === wanted)?.slug;
  return roles.find((role) => fold(role.slug) === wanted || fold(role.name) === wanted || role.slug === catalogued);
}

/**
 * One row checked by the user form's own rules and messages. A row without a
 * password gets one generated when it is sent, so it is checked as a form that
 * needs none.
 */
export function checkUserRow(
  values: Record<string, string>,
  roles: readonly Role[],
  form: UserForm = createUserForm(),
): RowCheck {
  const roleText = (values['role'] ?? '').trim();
  const role = findRole(roles, roleText);
  if (roleText && !role) return { message: `Unknown role "${roleText}".` };
  const active = readSwitch(values['is_active'], true);
  if (active === undefined) return { message: 'Status must be Active or Inactive.' };
  const password = values['password'] ?? '';
  const generated = password.trim() === '';
  form.reset();
  setPasswordRules(form, generated);
  form.setValue({
    name: values['name'] ?? '',
    email: values['email'] ?? '',
    password,
    role_id: role?.id ?? null,
    phone: values['phone'] ?? '',
    address: values['address'] ?? '',
    house_number: values['house_number'] ?? '',
    is_active: active,
  });
  if (form.invalid) return { message: validationMessage(form) };
  const roleId = chosenRoleId(form.controls.role_id.value);
  if (roleId === null) return { message: 'Please select a role.' };
  return { payload: { ...buildUserPayload(form.getRawValue(), roleId, generated) } };
}

export function userImport(api: CommunityAdminApi): ImportDefinition {
  return {
    title: 'Import users',
    listPath: '/users',
    noun: 'users',
    columns: USER_IMPORT_COLUMNS,
    previewKeys: ['name', 'email', 'role'],
    uniqueField: 'email',
    check: (records: ImportRecord[]): Observable<RowCheck[]> =>
      api.getRoles().pipe(
        map((roles) => {
          const form = createUserForm();
          return records.map((record) => checkUserRow(record.values, Array.isArray(roles) ? roles : [], form));
        }),
      ),
    // A generated password is made as the row is sent and kept nowhere.
    create: (payload) => api.createUser('password' in payload ? payload : { ...payload, password: randomPassword() }),
  };
}
