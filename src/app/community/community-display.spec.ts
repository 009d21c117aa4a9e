/*
 * Pins how a community's city, area and map address are shown, as tables of input and expected
 * result. The rows that matter most are the edges: missing, empty and zero values, and addresses
 * that must not be opened.
 */
import { areaLine, cityStateLine, mapAddress } from './community-display';

describe('community lines', () => {
  // A missing city keeps its place as '—' when a state follows, while a missing or empty state
  // drops the comma with it.
  it.each([
    [{ city: 'Pune', state: 'Maharashtra' }, 'Pune, Maharashtra'],
    [{ city: 'Pune' }, 'Pune'],
    [{ city: 'Pune', state: '' }, 'Pune'],
    [{ state: 'Goa' }, '—, Goa'],
    [{ city: null, state: null }, '—'],
  ])('city / state of %j is %j', (community, line) => {
    expect(cityStateLine(community)).toBe(line);
  });

  // Zero is no area, as a number or as text, because the size is compared through `Number`. '3.20'
  // keeps its last zero, as the text itself is printed.
  it.each([
    [{ area_size: 42.5, area_unit: 'acres' }, '42.5 acres'],
    [{ area_size: 18 }, '18 '],
    [{ area_size: '3.20', area_unit: 'ha' }, '3.20 ha'],
    [{ area_size: 0, area_unit: 'acres' }, '—'],
    [{ area_size: '0', area_unit: 'acres' }, '—'],
    [{ area_size: '', area_unit: 'acres' }, '—'],
    [{ area_size: null }, '—'],
  ])('area of %j is %j', (community, line) => {
    expect(areaLine(community)).toBe(line);
  });

  // The scheme decides, in whatever case it is written. An address without one gives null instead
  // of being read relative to the page.
  it.each([
    ['https://maps.example.test/?q=1,2', 'https://maps.example.test/?q=1,2'],
    ['http://maps.example.test/x', 'http://maps.example.test/x'],
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//maps.example.test/x', null],
    ['maps.example.test', null],
    ['', null],
    [null, null],
  ])('opens %j as %j', (url, opened) => {
    expect(mapAddress({ google_map_url: url })).toBe(opened);
  });
});
