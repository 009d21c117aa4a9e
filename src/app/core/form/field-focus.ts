import { ElementRef, Injector, afterNextRender, inject } from '@angular/core';

// Kept apart from the form fields so that a screen with plain inputs (sign-in)
// focuses its fields without loading the toolkit's.

/**
 * Moves focus to the first field, in the order shown, that the test picks
 * (after a refused save: the first invalid one), and scrolls it into view.
 */
export function focusFirstField(root: HTMLElement, isTarget: (name: string) => boolean): void {
  const host = Array.from(root.querySelectorAll<HTMLElement>('[data-field]')).find((el) =>
    isTarget(el.dataset['field'] ?? ''),
  );
  // A toolkit field comes before the text box it draws; a plain input or a selection's button is its own control.
  const control = host?.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>(
    'ion-input, ion-textarea, app-form-select button, input',
  );
  if (!control) return;
  control.scrollIntoView({ block: 'center' });
  // The field is in view now: the toolkit's own scrolling for a focused field
  // (which moves a stand-in copy of the text box) has nothing left to do.
  const native = control.querySelector('input, textarea');
  if (native && native !== document.activeElement) native.setAttribute('data-ionic-skip-scroll-assist', 'true');
  if (control.setFocus) void control.setFocus();
  else control.focus();
}

/**
 * For a form screen, made in its injection context: after a refused save,
 * focuses the first field the test picks once the screen has drawn the
 * fields' messages.
 */
export function focusAfterRender(): (isTarget: (name: string) => boolean) => void {
  const root = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  const injector = inject(Injector);
  return (isTarget) => afterNextRender(() => focusFirstField(root, isTarget), { injector });
}
