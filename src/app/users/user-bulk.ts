import { inject } from '@angular/core';
import { map } from 'rxjs';
import { AuthService } from '../core/session/auth.service';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { BulkAction, BulkConfig, deleteAction } from '../core/list/bulk-run';
import { User, UserPayload } from '../core/api/records/user';
import { buildUserPayload, chosenRoleId, userFormValue } from './user-form';

/** The one member a bulk change of people sets. */
export type UserChange = { is_active: boolean } | { role_id: number };

/**
 * The whole write object the user form would send for `user` with one member
 * changed; null when the user already has that value, a text when the form
 * would refuse to save (no role).
 */
export function userChangePayload(user: User, change: UserChange): UserPayload | string | null {
  const value = { ...userFormValue(user), ...change };
  const current = userFormValue(user);
  if ('is_active' in change && current.is_active === change.is_active) return null;
  if ('role_id' in change && chosenRoleId(current.role_id) === change.role_id) return null;
  const roleId = chosenRoleId(value.role_id);
  if (roleId === null) return 'Please select a role.';
  return buildUserPayload(value, roleId, true);
}

/** The people lists' bulk actions: activate, deactivate, change role, delete. */
export function userBulk(api: CommunityAdminApi, ownId: () => number | string | null): BulkConfig<User> {
  const update = (user: User, change: UserChange) => {
    const payload = userChangePayload(user, change);
    return payload === null || typeof payload === 'string' ? payload : api.updateUser(user.id, payload);
  };
  const activation = (active: boolean): BulkAction<User> => {
    const verb = active ? 'Activate' : 'Deactivate';
    return {
      label: verb,
      confirm: verb,
      working: active ? 'Activating' : 'Deactivating',
      past: active ? 'activated' : 'deactivated',
      question: (count, noun) => `${verb} ${count.toLocaleString('en-US')} ${noun}?`,
      sparesOwn: !active,
      send: (user) => update(user, { is_active: active }),
    };
  };
  const actions: BulkAction<User>[] = [
    activation(true),
    activation(false),
    {
      label: 'Change role…',
      confirm: 'Change role',
      working: 'Changing',
      past: 'changed',
      question: (count, noun) => `Change the role of ${count.toLocaleString('en-US')} ${noun}?`,
      choices: () =>
        api.getRoles().pipe(
          map((roles) =>
            (Array.isArray(roles) ? roles : []).map((role) => ({
              value: String(role.id),
              label: role.name || role.slug || String(role.id),
            })),
          ),
        ),
      choicesFailed: 'Could not load roles.',
      sparesOwn: true,
      send: (user, roleId) => update(user, { role_id: Number(roleId) }),
    },
    deleteAction((user: User) => api.deleteUser(user.id), true),
  ];
  return { actions, name: (user) => user.name || user.email || `User ${user.id}`, ownId };
}

/** The people lists' bulk actions, sparing the signed-in administrator's own account. */
export function injectPeopleBulk(): BulkConfig<User> {
  const auth = inject(AuthService);
  return userBulk(inject(CommunityAdminApi), () => auth.currentUser?.id ?? null);
}
