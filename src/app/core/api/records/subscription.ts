/** The community's subscription to the platform. Every member may be missing or null. */
export interface Subscription {
  status?: string | null;
  is_active?: boolean | null;
  plan_name?: string | null;
  expires_at?: string | null;
  payment_verification_status?: string | null;
}
