/**
 * The toolkit's iOS header styles hide a main header while a collapsing large
 * title under it is being set up, with a rule of the form
 * `ion-header...:not(.header-collapse-main):has(~ ion-content ion-header[collapse=condense])`.
 * No screen here has a collapsing large title, so the rule never applies; but
 * the browser re-checks it each time anything is added inside a screen's
 * content, and each check searches that whole content: on a long list every
 * appended page paid for all the rows drawn before it. The rule is taken out
 * of the header's styles as soon as the toolkit adds them to the page: it adds
 * a component's styles once, as a style element in the head, when the first
 * instance appears, and never writes them again.
 */
export function dropCondenseHeaderRule(doc: Document): void {
  const found = [...doc.head.querySelectorAll('style')].some(dropFrom);
  if (found) return;
  const watch = new MutationObserver((records) => {
    const added = records.flatMap((record) => [...record.addedNodes]);
    if (added.some((node) => node instanceof HTMLStyleElement && dropFrom(node))) watch.disconnect();
  });
  watch.observe(doc.head, { childList: true });
}

const CONDENSE_WAIT = ':not(.header-collapse-main):has(';

/** Deletes the rule from `style`'s sheet; whether it was there. */
function dropFrom(style: HTMLStyleElement): boolean {
  const sheet = style.sheet;
  if (!sheet || !style.textContent?.includes(CONDENSE_WAIT)) return false;
  let dropped = false;
  for (let i = sheet.cssRules.length - 1; i >= 0; i--) {
    const rule = sheet.cssRules[i];
    if (
      rule instanceof CSSStyleRule &&
      rule.selectorText.startsWith('ion-header') &&
      rule.selectorText.includes(CONDENSE_WAIT)
    ) {
      sheet.deleteRule(i);
      dropped = true;
    }
  }
  return dropped;
}
