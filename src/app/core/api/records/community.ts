import { Subscription } from './subscription';

/** The administrator's community. Every member may be missing or null. */
export interface Community {
  name?: string | null;
  type?: string | null;
  is_active?: boolean | null;
  description?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  google_map_url?: string | null;
  contact_phone?: string | null;
  contact_email?: string | null;
  established_year?: number | string | null;
  area_size?: number | string | null;
  area_unit?: string | null;
}

/** The answer of the community call. */
export interface CommunityAnswer {
  community?: Community | null;
  subscription?: Subscription | null;
}
