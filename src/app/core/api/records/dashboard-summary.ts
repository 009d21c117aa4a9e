import { Community } from './community';
import { Subscription } from './subscription';

export interface DashboardStats {
  total_users: number;
  active_users: number;
  total_units: number;
  occupied_units: number;
}

/** The dashboard's one answer: counts, the community and its subscription. */
export interface DashboardSummary {
  stats?: DashboardStats | null;
  community?: Community | null;
  subscription?: Subscription | null;
}
