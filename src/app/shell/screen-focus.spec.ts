/*
 * Drives ScreenFocus by hand in the test document, with no real outlet: screen appends a page, and
 * the test then calls screenShown as the outlet would. The order of calls matters, because the
 * first screenShown only marks the start of the visit and moves no focus. Focus that a test places
 * itself reaches the service through its focusin listener on the document.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenFocus } from './screen-focus';

/** A screen in the outlet, as the outlet leaves it: a page with its toolbar title and content. */
function screen(title: string, body = ''): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = `<ion-header><ion-title>${title}</ion-title></ion-header><main>${body}</main>`;
  // The page must be a direct child of main-content, or the service does not remember the focus in
  // it.
  document.getElementById('main-content')!.append(page);
  return page;
}

describe('ScreenFocus', () => {
  let focus: ScreenFocus;

  beforeEach(() => {
    document.body.innerHTML = '<div id="main-content"></div>';
    // TestBed builds a new service for each test, so the next screenShown counts as the first
    // again.
    focus = TestBed.inject(ScreenFocus);
  });

  afterEach(() => (document.body.innerHTML = ''));

  it('leaves the first screen of a visit to the browser, then puts the focus on each new screen heading', () => {
    const first = screen('Dashboard');
    focus.screenShown({ enteringView: { element: first } });
    const firstTitle = first.querySelector('ion-title')!;
    expect(document.activeElement).toBe(document.body);
    // Every screen's title is its level-one heading, the first one included.
    expect([firstTitle.getAttribute('role'), firstTitle.getAttribute('aria-level')]).toEqual(['heading', '1']);

    const users = screen('Users');
    focus.screenShown({ enteringView: { element: users }, direction: 'forward' });
    expect(document.activeElement).toBe(users.querySelector('ion-title'));

    // A screen without a toolbar title (the sign-in card) has its own level-one heading.
    const login = screen('', '<h1>Sign in</h1>');
    login.querySelector('ion-header')!.remove();
    focus.screenShown({ enteringView: { element: login }, direction: 'root' });
    expect(document.activeElement).toBe(login.querySelector('h1'));
  });

  it('going back returns the focus to the control that led away; a focus placed on the new screen stays', () => {
    const list = screen('Users', '<button id="row">Aarav Kapoor</button>');
    focus.screenShown({ enteringView: { element: list } });
    const row = list.querySelector<HTMLButtonElement>('#row')!;
    row.focus();

    const detail = screen('User', '<input id="field" />');
    const field = detail.querySelector<HTMLInputElement>('#field')!;
    // Focused before screenShown, so the service finds the focus already inside the page and
    // leaves the heading alone.
    field.focus();
    focus.screenShown({ enteringView: { element: detail }, direction: 'forward' });
    expect(document.activeElement).toBe(field);

    // Removing the page drops the focus to the body, so it no longer counts as settled; the row is
    // still connected and is focused itself, without a search for its twin.
    detail.remove();
    focus.screenShown({ enteringView: { element: list }, direction: 'back' });
    expect(document.activeElement).toBe(row);
  });
});
