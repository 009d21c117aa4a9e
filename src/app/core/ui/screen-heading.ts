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
 * Gives the focus to the heading of the screen that holds `element`: for a
 * control that is about to go away (a card's "Try again"), so the focus
 * stays on the screen rather than falling to the page.
 */
export function focusScreenHeading(element: Element): void {
  const page = element.closest('.ion-page');
  if (page) screenHeading(page)?.focus();
}
