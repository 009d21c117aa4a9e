/*
 * Checks how time stamps read for two fixed locale and zone pairs, so the expected texts do not
 * depend on the machine. Each row gives one input and its two outputs; a last test covers the
 * defaults.
 */
import { formatWhen } from './display';

// Some ICU versions put a narrow no-break space before AM/PM; compare on plain blanks.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('formatWhen', () => {
  // On these March dates New York is at UTC-5 and Kolkata at UTC+5:30: 09:05:07Z reads 4:05:07 AM
  // and 14:35:07. With -0330 the same reading is 12:35:07Z, so 7:35:07 AM and 18:05:07. A reading
  // without an offset stays 9:05:07 in both.
  const US = { locale: 'en-US', timeZone: 'America/New_York' };
  const GB = { locale: 'en-GB', timeZone: 'Asia/Kolkata' };

  it.each([
    ['absent', undefined, '—', '—'],
    ['null', null, '—', '—'],
    ['empty', '', '—', '—'],
    ['not a date', 'yesterday', 'yesterday', 'yesterday'],
    ['an impossible date', '2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
    ['an impossible hour', '2024-03-05T24:10:00Z', '2024-03-05T24:10:00Z', '2024-03-05T24:10:00Z'],
    ['with Z', '2024-03-05T09:05:07Z', '3/5/2024, 4:05:07 AM', '05/03/2024, 14:35:07'],
    ['with Z, crossing midnight', '2024-03-05T23:59:59.999Z', '3/5/2024, 6:59:59 PM', '06/03/2024, 05:29:59'],
    ['with an offset', '2024-03-05T09:05:07+02:00', '3/5/2024, 2:05:07 AM', '05/03/2024, 12:35:07'],
    ['with a negative offset', '2024-03-05T09:05:07-0330', '3/5/2024, 7:35:07 AM', '05/03/2024, 18:05:07'],
    ['without an offset', '2024-03-05T09:05:07', '3/5/2024, 9:05:07 AM', '05/03/2024, 09:05:07'],
    ['without an offset or seconds', '2024-03-05 21:40', '3/5/2024, 9:40:00 PM', '05/03/2024, 21:40:00'],
    ['a date alone', '2024-03-05', '3/4/2024, 7:00:00 PM', '05/03/2024, 05:30:00'],
  ])('%s', (_, value, us, gb) => {
    expect(plain(formatWhen(value, US))).toBe(us);
    expect(plain(formatWhen(value, GB))).toBe(gb);
  });

  it("uses the device's locale and time zone by default", () => {
    const device = Intl.DateTimeFormat().resolvedOptions();
    const value = '2024-07-01T12:00:00Z';
    expect(formatWhen(value)).toBe(formatWhen(value, { locale: device.locale, timeZone: device.timeZone }));
  });
});
