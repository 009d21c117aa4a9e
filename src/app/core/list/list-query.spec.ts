/*
 * Checks the round trip between a list's search and filters and the address parameters that carry
 * them. The first three tables cover the plain functions: reading an address, writing one, and
 * telling whether an address already says what is wanted. The last test runs a ListQuery with a
 * spied fetch to separate following an address, which stays silent, from a person's change, which
 * loads and is told.
 */
import { convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { ListFilter, ListQuery, addressSays, listAddressParams, readListAddress } from './list-query';

const FILTERS: ListFilter<'role' | 'status'>[] = [
  {
    name: 'role',
    label: 'Role',
    options: [
      { value: '', label: 'All roles' },
      { value: 'head-of-household', label: 'Head of Household' },
    ],
  },
  {
    name: 'status',
    label: 'Status',
    options: [
      { value: '', label: 'All statuses' },
      { value: 'inactive', label: 'Inactive' },
    ],
  },
];

describe('a list query and its address', () => {
  // A filter value must equal an offered option exactly, so 'king' and 'INACTIVE' both fall back
  // to "". The search has no such list and is taken untrimmed.
  it.each([
    ['nothing', {}, { search: '', filters: { role: '', status: '' } }],
    [
      'search and both filters',
      { search: 'sharma', role: 'head-of-household', status: 'inactive' },
      { search: 'sharma', filters: { role: 'head-of-household', status: 'inactive' } },
    ],
    ['a search of blanks, as written', { search: '  ' }, { search: '  ', filters: { role: '', status: '' } }],
    ['empty values', { search: '', role: '', status: '' }, { search: '', filters: { role: '', status: '' } }],
    [
      'values no filter offers, and a case that differs',
      { role: 'king', status: 'INACTIVE' },
      { search: '', filters: { role: '', status: '' } },
    ],
    ['a parameter of no filter', { page: '3', type: 'villa' }, { search: '', filters: { role: '', status: '' } }],
  ])('reads %s', (_case, params, wanted) => {
    expect(readListAddress(convertToParamMap(params), FILTERS)).toEqual(wanted);
  });

  it.each([
    ['nothing chosen: every parameter removed', { search: '', filters: { role: '', status: '' } }, {}],
    [
      'search and a filter',
      { search: 'sharma', filters: { role: '', status: 'inactive' } },
      { search: 'sharma', status: 'inactive' },
    ],
    ['a search of blanks', { search: ' ', filters: { role: '', status: '' } }, { search: ' ' }],
  ])('writes %s', (_case, address, written) => {
    const params = listAddressParams(address, FILTERS);
    // Each case names just the values it expects; the rest must be present as null, since a
    // missing name would leave an old parameter standing when merged. A blank search is not empty,
    // so ' ' is written.
    expect(params).toEqual({ search: null, role: null, status: null, ...written });
  });

  // Only the wanted names are compared, so `foo` does not matter, while `role` present as ''
  // differs from the wanted null.
  it.each([
    ['the same values', { search: 'a', status: 'inactive' }, true],
    ['a parameter of another screen beside them', { search: 'a', status: 'inactive', foo: '1' }, true],
    ['an empty parameter that should be gone', { search: 'a', status: 'inactive', role: '' }, false],
    ['a value no filter offers', { search: 'a', status: 'inactive', role: 'king' }, false],
    ['a missing value', { search: 'a' }, false],
  ])('an address with %s says so: %s', (_case, address, says) => {
    const wanted = { search: 'a', role: null, status: 'inactive' };
    expect(addressSays(convertToParamMap(address), wanted)).toBe(says);
  });

  it('follows an address without loading, and tells whether it changed anything', () => {
    const fetch = vi.fn(() => of({ data: [], meta: { last_page: 1 } }));
    const changed = vi.fn();
    const query = new ListQuery({ filters: FILTERS, fetch, failureText: 'x', changed });
    // 'king' reads as "", which role already holds, so the true comes from search and status.
    expect(query.follow(convertToParamMap({ search: 'ram', role: 'king', status: 'inactive' }))).toBe(true);
    expect(query.current()).toEqual({ search: 'ram', filters: { role: '', status: 'inactive' } });
    // Leaving role out reads as "" too, so this address names the state already held and gives
    // false.
    expect(query.follow(convertToParamMap({ search: 'ram', status: 'inactive' }))).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();

    // What the person changes loads and is told, with the address it now has.
    query.setFilter('role', 'head-of-household');
    // The new role is stored before the reload, so the page 1 request already carries it, along
    // with the search and status taken from the address.
    expect(fetch).toHaveBeenCalledWith(1, 'ram', { role: 'head-of-household', status: 'inactive' });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(query.addressParams()).toEqual({ search: 'ram', role: 'head-of-household', status: 'inactive' });
  });
});
