import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { screenHeading } from '../core/ui/screen-heading';

/** What the outlet reports once a screen has come in (the part of Ionic's event that is read here). */
export interface ScreenChange {
  enteringView: { element: HTMLElement };
  direction?: string;
}

/** A focused control, with what finds it again once its screen has drawn it anew. */
interface Remembered {
  control: HTMLElement;
  /** The control's element in the page's own tree (a row's `ion-item` for the button inside it). */
  host: Element;
  text: string;
}

const textOf = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The toolkit's overlays over a screen. */
export const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading';

/** The element that has the focus, looked up through open shadow roots. */
export function deepActiveElement(doc: Document): HTMLElement | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** Whether a node lies inside an element, also through the shadow roots between them. */
function within(container: Element, node: Node): boolean {
  for (let at: Node | null = node; at; at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null)) {
    if (at === container) return true;
  }
  return false;
}

/**
 * Keeps the keyboard focus with the screen the user sees. A screen that comes
 * in takes the focus on its heading; going back returns it to the control that
 * led away; a menu closed without choosing gives it back to the menu button.
 * A focus the user has already placed on the new screen is left alone.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  /** The last focused control of each screen on the stack (a screen stands for its history entry). */
  private readonly lastFocus = new WeakMap<Element, Remembered>();
  /** Waits for a list that draws its rows anew to draw the row that led away. */
  private awaitingRow: MutationObserver | null = null;
  private started = false;
  private entryChosen = false;
  private menuIsOpen = false;

  constructor() {
    this.document.addEventListener('focusin', () => this.remember(), true);
  }

  /** Runs once the outlet has shown a screen. */
  screenShown(change: ScreenChange): void {
    const page = change.enteringView.element;
    this.syncMenuButtons();
    // Every screen has its level-one heading, also the first of a visit and one that keeps a focus already placed.
    screenHeading(page);
    // The first screen of a visit keeps the browser's own start.
    if (!this.started) {
      this.started = true;
      return;
    }
    // A screen reached from the menu takes the focus on its heading, also when it was further down the stack.
    const fromMenu = this.entryChosen;
    this.entryChosen = false;
    if (this.focusIsSettled(page)) return;
    this.awaitingRow?.disconnect();
    this.awaitingRow = null;
    const before = change.direction === 'back' && !fromMenu ? this.lastFocus.get(page) : undefined;
    if (before && this.focusOn(this.findAgain(before, page), page, true)) return;
    const heading = screenHeading(page);
    if (heading) this.focusOn(heading, page);
    if (before && heading) this.returnWhenDrawn(before, page, heading);
  }

  menuOpened(open: boolean): void {
    this.menuIsOpen = open;
    if (open) this.entryChosen = false;
    this.syncMenuButtons();
  }

  /** An entry was chosen: the screen it opens takes the focus. */
  menuEntryChosen(): void {
    this.entryChosen = true;
  }

  /** The menu has closed, by a choice (`entryChosen`) or by Escape, the backdrop or a swipe. */
  menuClosed(_role?: string): void {
    const page = this.shownPage();
    const active = this.document.activeElement;
    const lost = !active || active === this.document.body || !!active.closest('ion-menu');
    if (!page || !lost) return;
    if (this.entryChosen) {
      // The chosen screen may already be the shown one, so no screen comes in to take the focus.
      const heading = screenHeading(page);
      if (heading) this.focusOn(heading, page);
      return;
    }
    const button = page.querySelector('ion-menu-button');
    const inner = button?.shadowRoot?.querySelector('button') ?? button?.querySelector('button');
    if (inner instanceof HTMLElement) inner.focus();
  }

  /** The control the user has focused outside the menu, if any. */
  placedOutsideMenu(): HTMLElement | null {
    const active = this.document.activeElement;
    if (!active || active === this.document.body || active.closest('ion-menu')) return null;
    return deepActiveElement(this.document);
  }

  /**
   * Gives the focus back to a control that lost it to no one, or to the menu
   * that is closing (the toolkit focuses the menu as its opening ends, also
   * when an entry chosen during the opening already closes it).
   */
  restore(control: HTMLElement): void {
    const active = this.document.activeElement;
    if (!active || active === this.document.body || active.closest('ion-menu')) control.focus({ preventScroll: true });
  }

  private remember(): void {
    const control = deepActiveElement(this.document);
    const host = this.document.activeElement;
    const page = host?.closest('.ion-page');
    if (control && host && page && page.parentElement?.id === 'main-content') {
      this.lastFocus.set(page, { control, host, text: textOf(host) });
    }
  }

  /** The control itself, or, where the screen has drawn it anew (a reloaded list), its twin. */
  private findAgain(before: Remembered, page: Element): HTMLElement | null {
    if (before.control.isConnected) return before.control;
    for (const host of Array.from(page.querySelectorAll(before.host.tagName))) {
      if (textOf(host) !== before.text) continue;
      const inner = host.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]');
      return inner ?? (host instanceof HTMLElement ? host : null);
    }
    return null;
  }

  /**
   * A list that reloads as it comes back draws its rows after the screen is
   * shown: once the row that led away is there again, it takes the focus back
   * from the heading, unless the user has moved it meanwhile.
   */
  private returnWhenDrawn(before: Remembered, page: HTMLElement, heading: HTMLElement): void {
    const observer = new MutationObserver(() => {
      if (deepActiveElement(this.document) !== heading || !page.isConnected) return this.stopAwaiting(observer);
      const again = this.findAgain(before, page);
      if (again && this.focusOn(again, page, true)) this.stopAwaiting(observer);
    });
    observer.observe(page, { childList: true, subtree: true });
    this.awaitingRow = observer;
    // A row that never comes back (deleted meanwhile) is not waited for beyond a few seconds.
    setTimeout(() => this.stopAwaiting(observer), 5000);
  }

  private stopAwaiting(observer: MutationObserver): void {
    observer.disconnect();
    if (this.awaitingRow === observer) this.awaitingRow = null;
  }

  /** Focus already on the new screen, or in a dialog over it, stays where the user put it. */
  private focusIsSettled(page: HTMLElement): boolean {
    const active = this.document.activeElement;
    if (!active || active === this.document.body) return false;
    return page.contains(active) || !!active.closest(OVERLAYS);
  }

  /** Focuses a target that still stands on the page; says whether it took the focus. */
  private focusOn(target: HTMLElement | null, page: HTMLElement, scroll = false): boolean {
    if (!target?.isConnected || !within(page, target)) return false;
    target.focus({ preventScroll: !scroll });
    return deepActiveElement(this.document) === target;
  }

  /** The screen on top of the outlet's stack. */
  shownPage(): HTMLElement | null {
    const pages = this.document.querySelectorAll<HTMLElement>('#main-content > .ion-page:not(.ion-page-hidden)');
    return pages.item(pages.length - 1);
  }

  /** Every menu button tells whether the menu is open. */
  private syncMenuButtons(): void {
    for (const button of Array.from(this.document.querySelectorAll('ion-menu-button'))) {
      const inner = button.shadowRoot?.querySelector('button') ?? button.querySelector('button');
      inner?.setAttribute('aria-expanded', String(this.menuIsOpen));
    }
  }
}
