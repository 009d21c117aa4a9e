import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

export type ToolkitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** The reasons each button reads as disabled for (busy, offline), however many directives give them. */
const reasons = new WeakMap<Element, Set<string>>();

/**
 * What a button that looks disabled but stays in the Tab order needs: a click
 * while `held()` is swallowed (and `onHeld` told), and, while it holds, the
 * button reads as disabled, on the native button in a toolkit button's shadow
 * root, which the toolkit leaves alone. `reason` names why, so that two
 * directives on one button keep its state between them. Made in an injection
 * context; returns the host.
 */
export function holdWhile(reason: string, held: () => boolean, onHeld?: () => void): ToolkitElement {
  const host: ToolkitElement = inject(ElementRef).nativeElement;
  const hold = (event: Event) => {
    if (!held()) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    onHeld?.();
  };
  // Capture on the host runs before the button's own handlers and before any (click) binding.
  host.addEventListener('click', hold, { capture: true });
  inject(DestroyRef).onDestroy(() => host.removeEventListener('click', hold, { capture: true }));
  const rendered = Promise.resolve(host.componentOnReady?.());
  effect(() => {
    const on = held();
    void rendered.then(() => {
      const target = host.shadowRoot?.querySelector('button, a') ?? host;
      const standing = reasons.get(target) ?? new Set<string>();
      reasons.set(target, standing);
      if (on) standing.add(reason);
      else standing.delete(reason);
      if (standing.size) target.setAttribute('aria-disabled', 'true');
      else target.removeAttribute('aria-disabled');
    });
  });
  return host;
}

/**
 * A button that is busy while the work it started runs: it looks and reads as
 * disabled, and a tap or a key on it does nothing, but it keeps the focus. A
 * truly disabled button would drop the focus to the page, so that a keyboard
 * user would start over from its top.
 */
@Directive({
  selector: '[appBusy]',
  host: { '[class.app-busy]': 'appBusy()' },
})
export class BusyControl {
  readonly appBusy = input(false);

  constructor() {
    holdWhile('busy', this.appBusy);
  }
}
