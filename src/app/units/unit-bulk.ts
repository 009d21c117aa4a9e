import { of } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { BulkAction, BulkConfig, deleteAction } from '../core/list/bulk-run';
import { Unit, UnitPayload } from '../core/api/records/unit';
import { UNIT_STATUSES } from './unit';
import { buildPayload, unitFormValue } from './unit-form';

/**
 * The whole payload the unit form would send for `unit` with its status
 * changed; null when the unit already has that status.
 */
export function unitStatusPayload(unit: Unit, status: string): UnitPayload | null {
  if (unit.status === status) return null;
  return buildPayload({ ...unitFormValue(unit), status });
}

/** The unit list's bulk actions: change status, delete. */
export function unitBulk(api: CommunityAdminApi): BulkConfig<Unit> {
  const actions: BulkAction<Unit>[] = [
    {
      label: 'Change status…',
      confirm: 'Change status',
      working: 'Changing',
      past: 'changed',
      question: (count, noun) => `Change the status of ${count.toLocaleString('en-US')} ${noun}?`,
      choices: () => of(UNIT_STATUSES.map((status) => ({ value: status.value, label: status.formLabel }))),
      send: (unit, status) => {
        const payload = unitStatusPayload(unit, String(status));
        return payload && api.updateUnit(unit.id, payload);
      },
    },
    deleteAction((unit: Unit) => api.deleteUnit(unit.id)),
  ];
  return { actions, name: (unit) => `Unit ${unit.unit_number ?? ''}`.trim() };
}
