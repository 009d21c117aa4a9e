import { Community } from '../core/api/records/community';
import { Subscription } from '../core/api/records/subscription';

/** The status badge's text before title case. */
export function subscriptionStatusLabel(subscription: Subscription | null | undefined): string {
  const status = subscription?.status;
  return status ? status.replace(/_/g, ' ') : 'No subscription';
}

/** The status badge's colour. */
export function subscriptionStatusColor(
  subscription: Subscription | null | undefined,
): 'success' | 'warning' | 'medium' {
  const status = (subscription?.status ?? '').toLowerCase();
  if (status === 'active' || subscription?.is_active === true) return 'success';
  if (status === 'pending' || status === 'trial') return 'warning';
  return 'medium';
}

/** "City, State", or the one that is there. */
export function placeLine(community: Community | null | undefined): string {
  return [community?.city, community?.state].filter((part) => !!part).join(', ');
}
