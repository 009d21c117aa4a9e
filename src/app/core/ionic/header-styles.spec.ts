/*
 * Covers both ways the header styles can arrive: the style element is in the head before the call,
 * or it is added after it. A foreign `:has` rule must survive, so a drop that matched too widely
 * fails here.
 */
import { dropCondenseHeaderRule } from './header-styles';

const HEADER_CSS =
  'ion-header{display:block}' +
  'ion-header.header-ios:not(.header-collapse-main):has(~ion-content ion-header.header-ios[collapse=condense],' +
  '~ion-content ion-header.header-ios.header-collapse-condense){opacity:0}' +
  '.header-collapse-main{--opacity-scale:1}';

function addStyle(css: string): HTMLStyleElement {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  return style;
}

/**
 * Reads the parsed rules, not the element's text: `deleteRule` changes the sheet and leaves
 * `textContent` as it was.
 */
const selectors = (style: HTMLStyleElement) =>
  [...(style.sheet?.cssRules ?? [])].map((rule) => (rule as CSSStyleRule).selectorText);

describe('dropCondenseHeaderRule', () => {
  afterEach(() => document.head.querySelectorAll('style').forEach((style) => style.remove()));

  it('takes out only the large-title wait, from styles already there or added later', async () => {
    const other = addStyle('p:has(> b){color:red}');
    const early = addStyle(HEADER_CSS);
    dropCondenseHeaderRule(document);
    expect(selectors(early)).toEqual(['ion-header', '.header-collapse-main']);
    expect(selectors(other)).toEqual(['p:has(> b)']);

    early.remove();
    dropCondenseHeaderRule(document);
    const late = addStyle(HEADER_CSS);
    // Mutation observers report in a microtask queued by the append, so one awaited promise is
    // enough to let the drop run.
    await Promise.resolve();
    expect(selectors(late)).toEqual(['ion-header', '.header-collapse-main']);
  });
});
