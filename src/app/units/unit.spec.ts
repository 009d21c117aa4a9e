/*
 * Checks the small rules that turn a unit's raw values into text, colours, links and query
 * parameters. They are called directly, without a page, so each table row reads as input and
 * expected output.
 */
import { areaText, personName, personRow } from './unit-detail.page';
import { codeTitle, statusColor } from './unit';
import { UNIT_STATUS_FILTER_OPTIONS, UNIT_TYPE_OPTIONS, unitListQuery } from './unit-list';
import { cleanParams } from '../core/api/community-admin-api';

describe('unit display rules', () => {
  it.each([
    ['available', 'Available', 'success'],
    ['occupied', 'Occupied', 'primary'],
    ['under_maintenance', 'Under Maintenance', 'warning'],
    ['reserved', 'Reserved', 'tertiary'],
    ['awaiting_handover_check', 'Awaiting Handover Check', 'medium'],
    [null, '—', 'medium'],
    ['', '—', 'medium'],
  ])('status %j reads %j in %s', (status, label, color) => {
    // An unknown code still reads as words but gets the neutral colour; null and the empty string
    // both read as a dash.
    expect([codeTitle(status), statusColor(status)]).toEqual([label, color]);
  });

  // A size sent as text keeps its decimals, and zero counts as no area in either form, 0 or
  // "0.00". The space after the size stays even when there is no unit, hence "850.00 ".
  it.each([
    [{ area_size: 120, area_unit: 'sq ft' }, '120 sq ft'],
    [{ area_size: 850.5, area_unit: 'sq m' }, '850.5 sq m'],
    [{ area_size: '850.00', area_unit: null }, '850.00 '],
    [{ area_size: 0, area_unit: 'sq ft' }, '—'],
    [{ area_size: '0.00', area_unit: 'sq ft' }, '—'],
    [{ area_size: null, area_unit: 'sq ft' }, '—'],
    [{ area_unit: 'sq ft' }, '—'],
  ])('area of %j is %j', (unit, text) => {
    expect(areaText(unit)).toBe(text);
  });

  it('names an embedded person, or shows a dash', () => {
    expect([personName({ id: 1, name: 'Asha' }), personName({ id: 1, name: '' }), personName(null)]).toEqual([
      'Asha',
      '—',
      '—',
    ]);
  });

  // The unit's own id comes first and the embedded record's id is the fallback. A numeric string
  // such as "9" is accepted, while "x" gives no link.
  it.each([
    ['the id', 7, { id: 7, name: 'Asha' }, { path: '/users/7', label: 'Owner, Asha, opens the user' }],
    [
      'the embedded id alone',
      null,
      { id: 8, name: 'Asha' },
      { path: '/users/8', label: 'Owner, Asha, opens the user' },
    ],
    ['an id without a record', '9', null, { path: '/users/9', label: 'Owner, opens the user' }],
    ['no id at all', null, null, undefined],
    ['an id that is no id', 'x', { name: 'Asha' }, undefined],
  ])("links the owner's row to the user by %s", (_case, id, person, link) => {
    // The cast lets partial records through the parameter's type.
    expect(personRow('Owner', id, person as never).link).toEqual(link);
  });
});

describe('unit list query', () => {
  it('offers "All" first and sends no parameter for it; the search goes untrimmed', () => {
    expect([UNIT_TYPE_OPTIONS[0], UNIT_STATUS_FILTER_OPTIONS[0]]).toEqual([
      { value: '', label: 'All types' },
      { value: '', label: 'All statuses' },
    ]);
    expect(UNIT_STATUS_FILTER_OPTIONS.map((o) => o.label)).toEqual([
      'All statuses',
      'Available',
      'Occupied',
      'Maintenance',
      'Reserved',
    ]);
    // The empty search, type and status disappear and the numbers become strings. Two spaces are
    // not empty, so the next case still sends them.
    expect(cleanParams(unitListQuery(3, '', '', ''))).toEqual({ page: '3', per_page: '20' });
    expect(cleanParams(unitListQuery(1, '  ', 'shop', 'reserved'))).toEqual({
      page: '1',
      per_page: '20',
      search: '  ',
      unit_type: 'shop',
      status: 'reserved',
    });
  });
});
