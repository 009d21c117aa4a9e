/*
 * Checks the queries behind the user and guard lists, and the choices of their filters. Each query
 * goes through `cleanParams` before it is compared, so the expectations show what is sent: numbers
 * as strings and empty values gone.
 */
import { cleanParams } from '../core/api/community-admin-api';
import { guardListQuery } from '../security-guards/guards.page';
import { ROLE_OPTIONS, STATUS_OPTIONS, userListQuery } from './user-list';

describe('people list queries', () => {
  // Two spaces are not an empty value, so that search survives the cleaning. The guard queries
  // carry the security-guard role even when nothing is chosen.
  it.each([
    ['first page, nothing chosen', userListQuery(1, '', '', ''), { page: '1', per_page: '20' }],
    ['search kept as typed', userListQuery(1, '  ', '', ''), { page: '1', per_page: '20', search: '  ' }],
    [
      'role and status chosen',
      userListQuery(3, 'ram', 'security-guard', 'inactive'),
      { page: '3', per_page: '20', search: 'ram', role: 'security-guard', status: 'inactive' },
    ],
    ['guards, nothing chosen', guardListQuery(1, '', ''), { page: '1', per_page: '20', role: 'security-guard' }],
    [
      'guards with search and status',
      guardListQuery(2, ' a b ', 'active'),
      { page: '2', per_page: '20', search: ' a b ', role: 'security-guard', status: 'active' },
    ],
  ])('%s', (_case, query, sent) => {
    expect(cleanParams(query)).toEqual(sent);
  });

  it('offers "All" first in each filter, then the catalogue in its order', () => {
    // The empty value is what makes "All" work: it is dropped from the query, so no filter is
    // sent.
    expect(ROLE_OPTIONS.map((o) => o.value)).toEqual([
      '',
      'community-admin',
      'community-manager',
      'security-guard',
      'head-of-household',
      'family-member',
      'guest',
    ]);
    expect(ROLE_OPTIONS[0].label).toBe('All roles');
    expect(STATUS_OPTIONS.map((o) => [o.value, o.label])).toEqual([
      ['', 'All statuses'],
      ['active', 'Active'],
      ['inactive', 'Inactive'],
    ]);
  });
});
