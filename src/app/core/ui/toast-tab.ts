/**
 * Presents a toast that carries buttons, keyboard-reachable: the toolkit gives a
 * toast's host tabindex -1, which keeps the buttons in its shadow root out of the
 * Tab order. Its message is read out by the toast's own polite status region.
 */
export async function presentWithButtons(toast: HTMLIonToastElement): Promise<void> {
  await toast.present();
  toast.removeAttribute('tabindex');
}
