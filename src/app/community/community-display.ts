import { DASH, isWebAddress, plainValue } from '../core/ui/display';
import { Community } from '../core/api/records/community';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** "City, State": the city's plain value, then the state when there is one. */
export function cityStateLine(community: Community): string {
  const city = plainValue(community.city);
  return isBlank(community.state) ? city : `${city}, ${community.state}`;
}

/** The area with its unit; "—" for a missing, empty or zero area. */
export function areaLine(community: Community): string {
  const size = community.area_size;
  if (isBlank(size) || Number(size) === 0) return DASH;
  return `${plainValue(size)} ${community.area_unit ?? ''}`;
}

/**
 * The address "Open map" may open: only a web address (http or https). Any
 * other scheme, such as script or file addresses, is never opened.
 */
export function mapAddress(community: Community | null | undefined): string | null {
  const url = community?.google_map_url;
  return isWebAddress(url) ? url : null;
}
