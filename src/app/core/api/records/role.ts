/** A role as the server gives it. */
export interface Role {
  id: number;
  name?: string | null;
  slug?: string | null;
}
