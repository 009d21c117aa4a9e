import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** What the outlet reports once a screen has come in (the part of Ionic's event that is read here). */
export interface ScreenChange {
  enteringView: { element: HTMLElement };
  direction?: string;
}

const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading';

/** The element that has the focus, looked up through open shadow roots. */
function deepActiveElement(doc: Document): HTMLElement | null {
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
 * The heading of a screen: an `h1` of its own, or else its toolbar's title,
 * which becomes a level-one heading. Either takes focus by script only.
 */
export function screenHeading(page: Element): HTMLElement | null {
  const title = page.querySelector<HTMLElement>('ion-header ion-title');
  const h1 = (title ?? page).querySelector<HTMLElement>('h1');
  const heading = h1 ?? title;
  if (!heading) return null;
  if (heading === title) {
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
  }
  heading.tabIndex = -1;
  return heading;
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
  private readonly lastFocus = new WeakMap<Element, HTMLElement>();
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
    // The first screen of a visit keeps the browser's own start.
    if (!this.started) {
      this.started = true;
      return;
    }
    this.entryChosen = false;
    if (this.focusIsSettled(page)) return;
    const before = change.direction === 'back' ? this.lastFocus.get(page) : undefined;
    if (before && this.focusOn(before, page, true)) return;
    const heading = screenHeading(page);
    if (heading) this.focusOn(heading, page);
  }

  menuOpened(open: boolean): void {
    this.menuIsOpen = open;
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
      this.entryChosen = false;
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

  /** Gives the focus back to a control that lost it to no one. */
  restore(control: HTMLElement): void {
    const active = this.document.activeElement;
    if (!active || active === this.document.body) control.focus({ preventScroll: true });
  }

  private remember(): void {
    const active = deepActiveElement(this.document);
    const page = this.document.activeElement?.closest('.ion-page');
    if (active && page && page.parentElement?.id === 'main-content') this.lastFocus.set(page, active);
  }

  /** Focus already on the new screen, or in a dialog over it, stays where the user put it. */
  private focusIsSettled(page: HTMLElement): boolean {
    const active = this.document.activeElement;
    if (!active || active === this.document.body) return false;
    return page.contains(active) || !!active.closest(OVERLAYS);
  }

  /** Focuses a target that still stands on the page; says whether it took the focus. */
  private focusOn(target: HTMLElement, page: HTMLElement, scroll = false): boolean {
    if (!target.isConnected || !within(page, target)) return false;
    target.focus({ preventScroll: !scroll });
    return deepActiveElement(this.document) === target;
  }

  private shownPage(): HTMLElement | null {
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
