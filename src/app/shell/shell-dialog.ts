import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ComponentRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Type,
  afterNextRender,
  createComponent,
  viewChild,
} from '@angular/core';
import { screenHeading } from '../core/ui/screen-heading';
import { ScreenFocus, deepActiveElement } from './screen-focus';

/** The focused control, if any (the page itself is none). */
function focusedElement(doc: Document): HTMLElement | null {
  const active = deepActiveElement(doc);
  return active === doc.body ? null : active;
}

/**
 * A modal dialog of the shell over the whole window (the browser's own: it
 * keeps the focus inside and closes on Escape). Its template holds one
 * `<dialog #dialog>`; `close` takes what to do once it is gone.
 */
@Directive()
export abstract class ShellDialog {
  protected readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  /** Run once the dialog has closed and the focus is back (set by `close`). */
  afterClose: (() => void) | null = null;

  constructor() {
    afterNextRender(() => this.dialog().nativeElement.showModal());
  }

  /** Closes the dialog; `then` runs once the focus is back where it was. */
  close(then?: () => void): void {
    this.afterClose = then ?? null;
    this.dialog().nativeElement.close();
  }
}

const open = new Map<Type<ShellDialog>, ComponentRef<ShellDialog>>();

/**
 * Shows a shell dialog, once at a time: asked again while it is open, it stays
 * as it is. When it closes, the focus goes back to where it was (or, where that
 * control is gone, to the screen's heading) before its chosen command runs.
 * Says whether it opened it.
 */
export function presentDialog<C extends ShellDialog>(component: Type<C>, injector: Injector): boolean {
  if (open.has(component)) return false;
  const doc = injector.get(DOCUMENT);
  const opener = focusedElement(doc);
  const appRef = injector.get(ApplicationRef);
  const ref = createComponent(component, { environmentInjector: injector.get(EnvironmentInjector) });
  open.set(component, ref);
  appRef.attachView(ref.hostView);
  const host = ref.location.nativeElement as HTMLElement;
  doc.body.appendChild(host);
  // The dialog's own "close" does not bubble: it is caught on its way down.
  host.addEventListener(
    'close',
    (event) => {
      if (!(event.target instanceof HTMLDialogElement)) return;
      const then = ref.instance.afterClose;
      open.delete(component);
      appRef.detachView(ref.hostView);
      ref.destroy();
      host.remove();
      restoreFocus(doc, opener, injector.get(ScreenFocus));
      then?.();
    },
    { capture: true },
  );
  return true;
}

function restoreFocus(doc: Document, opener: HTMLElement | null, focus: ScreenFocus): void {
  opener?.focus({ preventScroll: true });
  if (opener && focusedElement(doc) === opener) return;
  const page = focus.shownPage();
  if (page) screenHeading(page)?.focus();
}
