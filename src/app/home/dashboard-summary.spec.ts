/*
 * Tables of inputs and expected results for the dashboard's pure text and colour functions, with
 * missing and empty values among them.
 */
import { titleCase } from '../core/ui/display';
import { placeLine, subscriptionStatusColor, subscriptionStatusLabel } from './dashboard-summary';

describe('subscription badge', () => {
  // Colour ignores case, so "TRIAL" is a warning. An unlisted status such as "past_due" falls to
  // medium, unless `is_active` is true, as for "grace_period".
  it.each([
    [null, 'No Subscription', 'medium'],
    [{ status: 'active' }, 'Active', 'success'],
    [{ status: 'TRIAL' }, 'Trial', 'warning'],
    [{ status: 'pending' }, 'Pending', 'warning'],
    [{ status: 'past_due' }, 'Past Due', 'medium'],
    [{ status: 'grace_period', is_active: true }, 'Grace Period', 'success'],
    [{ is_active: false }, 'No Subscription', 'medium'],
  ])('for %j shows %j in %s', (subscription, label, color) => {
    // The function only turns underscores into spaces; the capitals come from `titleCase`.
    expect(titleCase(subscriptionStatusLabel(subscription))).toBe(label);
    expect(subscriptionStatusColor(subscription)).toBe(color);
  });
});

describe('placeLine', () => {
  // Empty parts drop out before joining, so no stray comma remains.
  it.each([
    [{ city: 'Pune', state: 'MH' }, 'Pune, MH'],
    [{ state: 'MH' }, 'MH'],
    [{ city: 'Pune', state: '' }, 'Pune'],
    [{}, ''],
  ])('of %j is %j', (community, line) => {
    expect(placeLine(community)).toBe(line);
  });
});
