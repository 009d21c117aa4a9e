import { addIcons } from 'ionicons';
import {
  businessOutline,
  constructOutline,
  footstepsOutline,
  gridOutline,
  homeOutline,
  logOutOutline,
  peopleOutline,
  shieldOutline,
} from 'ionicons/icons';

/**
 * Registers the side menu's icons. The shell does it at start, although the
 * menu's own code comes later: the icon set is one module that every screen
 * shares, and in the start-up bundle it stays out of the sign-in screen's
 * first tasks.
 */
export function addMenuIcons(): void {
  addIcons({
    homeOutline,
    businessOutline,
    peopleOutline,
    gridOutline,
    shieldOutline,
    footstepsOutline,
    constructOutline,
    logOutOutline,
  });
}
