import { screenHeading } from './screen-heading';

/**
 * Presents a toast that carries buttons, keyboard-reachable: the toolkit gives a
 * toast's host tabindex -1, which keeps the buttons in its shadow root out of the
 * Tab order. Its message is read out by the toast's own polite status region.
 *
 * When it goes (closed, or replaced by the next) while it holds the focus, the
 * focus goes to `returnTo` (the control whose work the toast reports) while it
 * is shown, else back to where it came from, else to the shown screen's heading,
 * rather than falling to the page.
 */
export async function presentWithButtons(toast: HTMLIonToastElement, returnTo?: HTMLElement): Promise<void> {
  let cameFrom: HTMLElement | null = null;
  toast.addEventListener('focusin', (event) => {
    const from = event.relatedTarget;
    if (from instanceof HTMLElement && !toast.contains(from)) cameFrom = from;
  });
  void toast.onWillDismiss().then(() => {
    if (document.activeElement !== toast) return;
    if (returnTo?.isConnected && returnTo.checkVisibility()) focusControl(returnTo);
    else if (cameFrom?.isConnected && !cameFrom.closest('.ion-page-hidden')) focusControl(cameFrom);
    else {
      const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      if (page) screenHeading(page)?.focus();
    }
  });
  await toast.present();
  toast.removeAttribute('tabindex');
}

/** Focuses a control, or the focusable element in its shadow root when the host itself takes none. */
function focusControl(control: HTMLElement): void {
  control.focus();
  if (document.activeElement === control) return;
  control.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]')?.focus();
}
