import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * Hides every screen of the outlet but the shown one, from the eye and from
 * assistive technology, as the outlet leaves them once a screen has come in.
 *
 * The outlet hides the screen under a new one when the new one's transition
 * ends, unless the address then names that screen: a browser back during the
 * transition does, while its "Discard changes?" question is open. "Keep
 * editing" then cancels the back, and the screen under the form would stay
 * shown and focusable behind it. Run after a cancelled navigation, once no
 * transition is under way.
 */
export function hideScreensUnderShown(outlet: IonRouterOutlet, outletElement: HTMLElement): void {
  const shown = outlet.isActivated ? (outlet.activatedComponentRef?.location.nativeElement as Element) : null;
  if (!shown) return;
  for (const screen of Array.from(outletElement.children)) {
    if (screen === shown || !screen.classList.contains('ion-page')) continue;
    screen.classList.add('ion-page-hidden');
    screen.setAttribute('aria-hidden', 'true');
  }
}
