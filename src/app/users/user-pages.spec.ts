/*
 * Drives the user form page and the detail page as plain class instances, with no template drawn.
 * Each test calls `setUp` first, because the pages read the route and start loading while they are
 * constructed. Ionic's enter and leave hooks are therefore called by hand where a test depends on
 * the page being shown. Saves and deletions stay pending until the test emits on their subjects,
 * which lets it act between a request and its answer.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { SavedRecords } from '../core/api/saved-records';
import { Toasts } from '../core/ui/toast';
import { User } from '../core/api/records/user';
import { UserDetailPage } from './user-detail.page';
import { UserFormPage } from './user-form.page';

const ROLES = [
  { id: 2, name: 'Community Manager', slug: 'community-manager' },
  { id: 3, name: 'Security Guard', slug: 'security-guard' },
];

/**
 * `params` are the path parameters and `query` the query string. An `id` in the path puts the form
 * page in edit mode; without one it creates.
 */
function setUp(params: Record<string, string>, query: Record<string, string> = {}) {
  // Creating and updating share this subject, so a test answers either kind of save with the same
  // `save.next` or `save.error`.
  const save = new Subject<User>();
  const removal = new Subject<unknown>();
  // Roles and the user are answered synchronously through `of`, so a page is already loaded when
  // its constructor returns and tests can read its values at once.
  const api = {
    getRoles: vi.fn(() => of(ROLES)),
    getUser: vi.fn((id: number): Observable<User> =>
      of({ id, name: 'Ramesh Pawar', email: 'r@example.test', role: { id: 3 } }),
    ),
    createUser: vi.fn(() => save),
    updateUser: vi.fn(() => save),
    deleteUser: vi.fn(() => removal),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  const toasts = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CommunityAdminApi, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: Toasts, useValue: toasts },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(query) } },
      },
    ],
  });
  return { api, nav, toasts, save, removal };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so steps a page awaits, such as
 * the mocked toast and navigation, have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserFormPage', () => {
  // Fills just the four controls that creation requires; the password has 11 characters and so
  // passes the minimum of 8.
  function fill(page: UserFormPage) {
    page.form.patchValue({ name: 'Nila Rao', email: 'nila@example.test', password: 'secret-pass', role_id: 2 });
  }

  it('chooses the preset role on creation, and ignores it when editing', () => {
    setUp({}, { role: 'security-guard' });
    const creating = TestBed.runInInjectionContext(() => new UserFormPage());
    expect(creating.isEdit).toBe(false);
    expect(creating.form.controls.role_id.value).toBe(3);

    // The first page has already used the test injector, and Angular refuses to configure it again
    // until it is reset.
    TestBed.resetTestingModule();
    setUp({ id: '9' }, { role: 'community-manager' });
    const editing = TestBed.runInInjectionContext(() => new UserFormPage());
    expect(editing.isEdit).toBe(true);
    // The loaded user's role, 3, wins over the preset community-manager, whose id is 2.
    expect(editing.form.controls.role_id.value).toBe(3);
    expect(editing.form.controls.password.validator).toBeNull();
  });

  it('after a save replaces its own entry with the detail and tells the detail what was saved', async () => {
    const { api, nav, toasts, save } = setUp({ id: '9' });
    const page = TestBed.runInInjectionContext(() => new UserFormPage());
    const announced: unknown[] = [];
    // Subscribed before the save is answered, so the announcement cannot be missed.
    TestBed.inject(SavedRecords)
      .changes('user', 9)
      .subscribe((record) => announced.push(record));
    page.ionViewWillEnter();
    page.form.patchValue({ phone: ' 555 0100 ' });
    page.submit();
    // The first save is still pending here, so the second submit must not send another request.
    page.submit();
    expect(api.updateUser).toHaveBeenCalledTimes(1);
    expect(api.updateUser).toHaveBeenCalledWith(9, expect.objectContaining({ phone: '555 0100', role_id: 3 }));
    // Index 1 of the call is the payload. The password control stays empty on an edit, so
    // `buildUserPayload` leaves the member out rather than sending an empty one.
    expect(api.updateUser.mock.calls[0]).not.toHaveProperty('1.password');

    save.next({ id: 9, name: 'Ramesh Pawar', phone: '555 0100' });
    await flush();
    expect(toasts.show).toHaveBeenCalledWith('User updated.', 'success');
    expect(announced).toEqual([{ id: 9, name: 'Ramesh Pawar', phone: '555 0100' }]);
    // `replaceUrl` makes the detail take the form's place in the history, so going back does not
    // return to the form.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/users', 9], { replaceUrl: true });
    expect(page.saving()).toBe(false);
  });

  it('goes to the list when the saved user comes back without an id', async () => {
    const { nav, save } = setUp({});
    const page = TestBed.runInInjectionContext(() => new UserFormPage());
    page.ionViewWillEnter();
    fill(page);
    page.submit();
    save.next({} as User);
    await flush();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/users'], { replaceUrl: true });
  });

  it('shows the toast but navigates nowhere when the save answers after the form was left', async () => {
    const { nav, toasts, save } = setUp({});
    const page = TestBed.runInInjectionContext(() => new UserFormPage());
    page.ionViewWillEnter();
    fill(page);
    page.submit();
    // Leaving comes before the answer: the user still learns that the save worked, but is not
    // pulled away from the page they moved to.
    page.ionViewWillLeave();
    save.next({ id: 40, name: 'Nila Rao' });
    await flush();
    expect(toasts.show).toHaveBeenCalledWith('User created.', 'success');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('puts a refusal on its fields and shows the server message', async () => {
    const { toasts, save, api } = setUp({});
    const page = TestBed.runInInjectionContext(() => new UserFormPage());
    page.ionViewWillEnter();
    fill(page);
    page.submit();
    // The server sends a list of messages per field; the page puts the text on the control and
    // also shows it as a toast.
    save.error({ status: 422, error: { errors: { email: ['The email has already been taken.'] } } });
    expect(page.saving()).toBe(false);
    expect(page.fieldError('email')).toBe('The email has already been taken.');
    expect(toasts.show).toHaveBeenLastCalledWith('The email has already been taken.', 'danger');

    // The server's message keeps the email control invalid, so this submit stops before the API.
    // The toast is now a warning, the kind used when the form itself refuses.
    page.submit();
    expect(api.createUser).toHaveBeenCalledTimes(1);
    // The warning says what the field says.
    expect(toasts.show).toHaveBeenLastCalledWith('The email has already been taken.', 'warning');
  });

  // The last two answers succeed as requests but hold no user, so they must end the same way as
  // the 404.
  it.each([
    ['a 404', throwError(() => ({ status: 404 }))],
    ['an empty answer', of(null)],
    ['a list holding null', of([null])],
  ])('leaves for the list at once with a toast when the user load gives %s', (_name, answer) => {
    const { api, nav, toasts } = setUp({ id: '9' });
    // Must be set before the page is constructed, since the constructor starts the load.
    api.getUser.mockReturnValue(answer as unknown as Observable<User>);
    const page = TestBed.runInInjectionContext(() => new UserFormPage());
    expect([page.loading(), page.form.controls.name.value]).toEqual([false, '']);
    expect(toasts.show).toHaveBeenCalledWith('Unable to load user.', 'danger');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/users');
  });

  it('refuses a role that is no usable id', () => {
    const { api, toasts } = setUp({});
    const page = TestBed.runInInjectionContext(() => new UserFormPage());
    fill(page);
    // Zero counts as a value for `Validators.required`, so the form is valid; the refusal comes
    // from `chosenRoleId`, which accepts only ids above 0.
    page.form.controls.role_id.setValue(0);
    page.submit();
    expect(api.createUser).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith('Please select a role.', 'warning');
  });
});

describe('UserDetailPage', () => {
  it('shows the record a form announces for it', () => {
    setUp({ id: '9' });
    const page = TestBed.runInInjectionContext(() => new UserDetailPage());
    expect(page.user()?.name).toBe('Ramesh Pawar');
    TestBed.inject(SavedRecords).announce('user', 9, { id: 9, name: 'Ramesh P.', phone: '555' });
    // An announcement for another id must leave this page's record alone.
    TestBed.inject(SavedRecords).announce('user', 10, { id: 10, name: 'Someone else' });
    // The announced record replaces the loaded one whole: the email and role from the load are
    // gone, not merged in.
    expect(page.user()).toEqual({ id: 9, name: 'Ramesh P.', phone: '555' });
  });

  it('drops a load still under way when a saved record is announced', () => {
    const { api } = setUp({ id: '9' });
    const pending = new Subject<User>();
    api.getUser.mockReturnValue(pending);
    const page = TestBed.runInInjectionContext(() => new UserDetailPage());
    TestBed.inject(SavedRecords).announce('user', 9, { id: 9, name: 'Saved' });
    // The load answers after the announcement. Taking it would put older data over the saved
    // record, so it has to be ignored, and `loading` must already be false.
    pending.next({ id: 9, name: 'Older answer' });
    expect([page.user()?.name, page.loading()]).toEqual(['Saved', false]);
  });

  it('after a deletion moves on to the list only while it is still shown', async () => {
    const { nav, toasts, removal, api } = setUp({ id: '9' });
    const page = TestBed.runInInjectionContext(() => new UserDetailPage());
    page.ionViewWillEnter();
    page.deleteUser();
    // Leaving while the deletion is pending suppresses the move to the list, but the toast still
    // appears.
    page.ionViewWillLeave();
    removal.next(null);
    removal.complete();
    await flush();
    expect(api.deleteUser).toHaveBeenCalledWith(9);
    expect(toasts.show).toHaveBeenCalledWith('User deleted.', 'success', 2000);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('leaves for the list without asking the server when the path id is no number', () => {
    // "abc" gives no numeric id, so there is nothing to request and the page goes straight to the
    // list.
    const { api, nav } = setUp({ id: 'abc' });
    TestBed.runInInjectionContext(() => new UserDetailPage());
    expect(api.getUser).not.toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith('/users');
  });
});
