/*
 * Exercises the unit form and detail screens as plain classes, without rendering their templates.
 * Each test sets up fake services, builds the page in an injection context, drives its methods and
 * Ionic view hooks by hand, and then looks at its state and at the calls the fakes received.
 * Answers made with of or throwError arrive synchronously, while a Subject keeps a request open
 * until the test decides to answer. The set-up must come before the page is built, because the
 * pages start loading as they are constructed.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Alerts } from '../core/ui/alerts';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of, throwError } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { SavedRecords } from '../core/api/saved-records';
import { Toasts } from '../core/ui/toast';
import { Unit } from '../core/api/records/unit';
import { UnitDetailPage } from './unit-detail.page';
import { UnitFormPage } from './unit-form.page';

/** A screen built in an injector with a fake client, navigation and toasts. */
function setUp(path: string, id: string | null, api: Partial<Record<keyof CommunityAdminApi, unknown>>) {
  // Resolves to true, as a navigation that succeeded would.
  const nav = { navigateForward: vi.fn(async () => true) };
  const toasts = { show: vi.fn(async () => undefined) };
  // The page learns its mode from the route path and its record from the id parameter; a null id
  // stands for a route without that parameter.
  const route = { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }), routeConfig: { path } } };
  // The api argument is spread last, so a test can replace the default empty user list. ElementRef
  // is provided by hand because no element hosts a page built this way.
  TestBed.configureTestingModule({
    providers: [
      { provide: CommunityAdminApi, useValue: { listUsers: vi.fn(() => of({ data: [] })), ...api } },
      { provide: NavController, useValue: nav },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: Toasts, useValue: toasts },
      { provide: ActivatedRoute, useValue: route },
      { provide: Alerts, useValue: { create: vi.fn(), fetchAhead: vi.fn() } },
    ],
  });
  return { nav, toasts, api: TestBed.inject(CommunityAdminApi) as unknown as Record<string, ReturnType<typeof vi.fn>> };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run, so steps
 * that follow an awaited toast or navigation can be checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('UnitFormPage', () => {
  const form = () => TestBed.runInInjectionContext(() => new UnitFormPage());

  it.each([
    ['new', null, false],
    [':id/edit', '7', true],
    [':id/edit', 'abc', false],
  ])('on %s with id %j edits: %j, and always asks for 100 users', (path, id, edits) => {
    // The same record is on offer in all three cases, so the number of getUnit calls shows whether
    // the page chose to edit. An id of "abc" on the edit path counts as not editing, with a null
    // unitId and no load.
    const { api } = setUp(path, id, { getUnit: vi.fn(() => of({ id: 7, unit_number: 'A-7' })) });
    const page = form();
    expect([page.isEdit, page.unitId]).toEqual([edits, edits ? 7 : null]);
    expect(api['listUsers']).toHaveBeenCalledWith({ per_page: 100 });
    expect(api['getUnit']).toHaveBeenCalledTimes(edits ? 1 : 0);
    if (edits) expect(page.form.controls.unit_number.value).toBe('A-7');
  });

  // The load starts when the form is made and may fail before the form is first shown.
  it.each([
    ['a 404', throwError(() => ({ status: 404 }))],
    ['a 500', throwError(() => ({ status: 500 }))],
    ['an empty answer', of(null)],
    ['a list', of([])],
    ['a list holding null', of([null])],
    ['a record without id', of({ unit_number: 'A-7' })],
  ])('leaves for the list at once with a toast when the unit load gives %s', (_name, answer) => {
    // The answer arrives while the page is being constructed, so nothing has to be awaited.
    // ionViewWillEnter is not called either: a failed load leaves for the list even if the form
    // was never shown.
    const { nav, toasts } = setUp(':id/edit', '7', { getUnit: vi.fn(() => answer) });
    const page = form();
    expect(page.loading()).toBe(false);
    expect(page.form.controls.unit_number.value).toBe('');
    expect(toasts.show).toHaveBeenCalledWith('Unable to load unit.', 'danger', 3000, 'bottom');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/units');
  });

  it('refuses to send an invalid form, with the first failing field named', () => {
    const { api, toasts } = setUp('new', null, { createUnit: vi.fn() });
    const page = form();
    // The unit number is still empty, so the submit stops before any request and marks the field
    // as touched.
    page.submit();
    expect(api['createUnit']).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith('Unit number is required.', 'warning', 3000, 'bottom');
    expect(page.form.controls.unit_number.touched).toBe(true);
  });

  it('marks the fields the server refuses and keeps refusing them until they change', () => {
    // The shape of a validation refusal: messages in a list under the name of the field they
    // concern. The form puts the message on the matching control under the key "server".
    const refusal = { status: 422, error: { errors: { unit_number: ['The unit number has already been taken.'] } } };
    const { api, toasts } = setUp('new', null, { createUnit: vi.fn(() => throwError(() => refusal)) });
    const page = form();
    page.form.controls.unit_number.setValue('A-101');
    page.submit();
    expect(page.saving()).toBe(false);
    expect(page.form.controls.unit_number.errors).toEqual({ server: 'The unit number has already been taken.' });
    expect(toasts.show).toHaveBeenLastCalledWith('The unit number has already been taken.', 'danger', 3000, 'bottom');
    // The value has not changed, so the server error still makes the control invalid. This submit
    // ends in the form's own check, hence the single request and a warning toast in place of the
    // danger one.
    page.submit();
    expect(api['createUnit']).toHaveBeenCalledTimes(1);
    // The warning says what the field says.
    expect(toasts.show).toHaveBeenLastCalledWith('The unit number has already been taken.', 'warning', 3000, 'bottom');
  });

  it('saves once while busy, announces the saved unit and shows its detail in place of the form', async () => {
    // Left unanswered so that the save stays under way while the second submit is tried.
    const answer = new Subject<Unit>();
    const { api, nav, toasts } = setUp(':id/edit', '7', {
      getUnit: vi.fn(() => of({ id: 7, unit_number: 'A-7', unit_type: 'house', status: 'available' })),
      updateUnit: vi.fn(() => answer),
    });
    // Subscribed before the save, so the announcement is caught when it is made.
    const announced: unknown[] = [];
    TestBed.inject(SavedRecords)
      .changes('unit', 7)
      .subscribe((unit) => announced.push(unit));
    const page = form();
    // Marks the form as shown, which the navigation after a save depends on.
    page.ionViewWillEnter();
    page.submit();
    // Has to be ignored, as the first save has not answered yet; the call count below stays at
    // one.
    page.submit();
    expect(api['updateUnit']).toHaveBeenCalledTimes(1);
    expect(page.saving()).toBe(true);
    answer.next({ id: 7, unit_number: 'A-7' });
    answer.complete();
    await flush();
    expect(announced).toEqual([{ id: 7, unit_number: 'A-7' }]);
    expect(toasts.show).toHaveBeenCalledWith('Unit updated.', 'success', 3000, 'bottom');
    // Replacing the URL takes the form out of the history, so going back does not return to it.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/units', 7], { replaceUrl: true });
  });

  it('does not navigate when the save answers after the form was left, and goes to the list for an answer without id', async () => {
    const answer = new Subject<unknown>();
    const { nav, toasts } = setUp('new', null, { createUnit: vi.fn(() => answer) });
    const page = form();
    page.ionViewWillEnter();
    page.form.controls.unit_number.setValue('Z-1');
    page.submit();
    // The form is left between the request and its answer. The unit was still created, so the
    // toast is expected, but the user must not be pulled away from another screen.
    page.ionViewWillLeave();
    answer.next({ id: 9 });
    await flush();
    expect(toasts.show).toHaveBeenCalledWith('Unit created.', 'success', 3000, 'bottom');
    expect(nav.navigateForward).not.toHaveBeenCalled();

    const late = new Subject<unknown>();
    // Swaps the method on the injected client itself, so the same page gets a fresh, still open
    // answer for its second save.
    (TestBed.inject(CommunityAdminApi) as unknown as { createUnit: () => unknown }).createUnit = () => late;
    page.ionViewWillEnter();
    page.submit();
    // Without an id there is no detail path to build, so the list is the destination.
    late.next({});
    await flush();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/units'], { replaceUrl: true });
  });
});

describe('UnitDetailPage', () => {
  const detail = () => TestBed.runInInjectionContext(() => new UnitDetailPage());

  it('goes to the list without a call for an id that is not a number', () => {
    const { api, nav } = setUp(':id', 'abc', { getUnit: vi.fn() });
    // Building the page is enough, since it reads the id and starts its load in construction.
    detail();
    expect(api['getUnit']).not.toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith('/units');
  });

  it('shows a saved unit at once and drops an older load still under way', () => {
    // Keeps the first load open, so that a saved record can overtake it.
    const pending = new Subject<Unit>();
    setUp(':id', '7', { getUnit: vi.fn(() => pending) });
    const page = detail();
    TestBed.inject(SavedRecords).announce('unit', 7, { id: 7, unit_number: 'Saved' });
    // The late answer carries older data. If it were applied, the screen would go back to "Old"
    // after already showing the saved unit.
    pending.next({ id: 7, unit_number: 'Old' });
    expect([page.unit()?.unit_number, page.loading()]).toEqual(['Saved', false]);
  });

  // Each of these arrives as a successful response but holds no record with an id, so the page has
  // to judge the content and not just wait for an error.
  it.each([[null], [[]], [{ data: [null] }], [{ unit_number: 'A-7' }]])(
    'takes an answer of %j for a failed load, not a unit of dashes',
    (answer) => {
      setUp(':id', '7', { getUnit: vi.fn(() => of(answer)) });
      const page = detail();
      expect([page.unit(), page.loading(), page.errorMessage()]).toEqual([null, false, 'Unable to load unit details.']);
    },
  );

  it('keeps the unit shown below the error when a refresh fails', () => {
    // Read on each call, so one mock lets the load during construction succeed and the later
    // refresh fail.
    let fail = false;
    setUp(':id', '7', { getUnit: vi.fn(() => (fail ? throwError(() => ({ status: 500 })) : of({ id: 7 }))) });
    const page = detail();
    fail = true;
    // Stands in for the pull-to-refresh control, which must be completed exactly once even when
    // the load fails, or its spinner would stay.
    const pull = { complete: vi.fn() };
    page.loadUnit(pull);
    expect([page.unit(), page.errorMessage(), pull.complete.mock.calls.length]).toEqual([
      { id: 7 },
      'Unable to load unit details.',
      1,
    ]);
  });

  it('after deleting, leaves for the list only while still shown; a failure says why', async () => {
    const { api, nav, toasts } = setUp(':id', '7', {
      getUnit: vi.fn(() => of({ id: 7, unit_number: 'A-7' })),
      deleteUnit: vi.fn(() => of(null)),
    });
    const page = detail();
    page.ionViewWillEnter();
    // The view is left before the deletion, so the success is still announced but no navigation
    // may follow.
    page.ionViewWillLeave();
    page.deleteUnit();
    await flush();
    expect(toasts.show).toHaveBeenCalledWith('Unit deleted.', 'success', 2000, 'bottom');
    expect(nav.navigateForward).not.toHaveBeenCalled();

    // Shown again, the same deletion now leads to the list.
    page.ionViewWillEnter();
    page.deleteUnit();
    await flush();
    expect(nav.navigateForward).toHaveBeenCalledWith('/units', { replaceUrl: true, queryParams: {} });

    // This failure is synchronous, so the toast can be checked without a flush. With no error body
    // there is no server message to show, and the general text is used.
    api['deleteUnit'].mockReturnValue(throwError(() => ({ status: 500, error: null })));
    page.deleteUnit();
    expect(toasts.show).toHaveBeenLastCalledWith('Could not delete unit. Please try again.', 'danger', 3000, 'bottom');
  });
});
