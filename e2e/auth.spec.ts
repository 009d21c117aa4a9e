/*
 * Drives the sign-in and password-reset screens in a browser, checking the texts shown, the URL
 * the app ends on and the requests that leave the page. Some requests go through to the server,
 * while others are answered, held or aborted by a `page.route` handler, which has to be in place
 * before the click that sends them. Answers a test needs to read, such as the token or the reset
 * message, are caught with `keepAnswer`, set up before the action and awaited after it.
 */
import { ADMIN, GUARD, expect, field, keepAnswer, pullToRefresh, signIn, test, gateCardSettled } from './fixtures';

test.describe('both sign-in screens', () => {
  // Each row registers a test of its own when the file loads. The path goes into the title because
  // Playwright rejects two tests with the same title in one file.
  for (const [path, button, fallback] of [
    ['/auth/login', 'Sign in', 'Unable to sign in. Please try again.'],
    ['/auth/forgot-password', 'Send reset instructions', 'Unable to process reset request. Please try again.'],
  ]) {
    test(`${path}: a space at either end of the address is refused, and no answer reads as the fallback`, async ({
      page,
    }) => {
      const sent: string[] = [];
      // Attached before `goto`, so API calls made while the screen loads would count as well.
      page.on('request', (request) => request.url().includes('/api/') && sent.push(request.url()));
      await page.goto(path);
      for (const typed of [` ${ADMIN.email}`, `${ADMIN.email} `]) {
        await field(page, 'Email').fill(typed);
        // The reset screen has no password to fill. On the sign-in screen a valid one leaves the
        // address as the sole reason for a refusal.
        if (path === '/auth/login') await field(page, 'Password').fill(ADMIN.password);
        await page.getByRole('button', { name: button }).click();
        await expect(field(page, 'Email')).toHaveAccessibleDescription('Enter a valid email address.');
        // The space must still be there: a field that trimmed its value on submit would fail here.
        await expect(field(page, 'Email')).toHaveValue(typed);
      }
      // Read after both error texts have appeared; read sooner, the list could be empty merely
      // because the click had not been handled yet.
      expect(sent).toEqual([]);

      // An aborted request has no status and no body, so there is no server message to show and
      // the fallback text must appear.
      await page.route('**/api/auth/**', (route) => route.abort('internetdisconnected'));
      // The password typed in the loop is still in its field, so correcting the address is enough
      // to submit.
      await field(page, 'Email').fill(ADMIN.email);
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('alert')).toHaveText(fallback);
    });
  }
});

test.describe('sign-in', () => {
  test('a first start signed out ends on the sign-in screen, deep links too', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByRole('heading', { name: 'Kestrovane' })).toBeVisible();
    await expect(page.getByText('Community admin access portal')).toBeVisible();
    await expect(page.getByAltText('Kestrovane Logo')).toBeVisible();
    // Drawn, not a broken picture: its file is served and the page's policy lets it in.
    await expect(page.getByAltText('Kestrovane Logo')).toHaveJSProperty('naturalWidth', 192);
    // `goto` loads the document anew, so the deep link is tried from a cold start, not by
    // navigating inside the running app.
    await page.goto('/units/4/edit');
    await expect(page).toHaveURL(/\/auth\/login$/);
    // A path that no entry names opens nothing, and reports nothing.
    await page.goto('/users/4/nothing');
    await expect(page.locator('ion-router-outlet .ion-page')).toHaveCount(0);
    await page.goto('/auth');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('invalid fields show their texts and send nothing', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => request.url().includes('/api/') && sent.push(request.url()));
    await page.goto('/auth/login');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Enter a valid email address.')).toBeVisible();
    await expect(page.getByText('Password must be at least 6 characters.')).toBeVisible();
    // A screen reader hears each field as invalid, with its message.
    await expect(field(page, 'Email')).toHaveAttribute('aria-invalid', 'true');
    await expect(field(page, 'Email')).toHaveAccessibleDescription('Enter a valid email address.');
    await expect(field(page, 'Email')).toBeFocused();
    // The space now sits inside the address, and `12345` is one character short of the minimum of
    // six.
    await field(page, 'Email').fill('asha raman@kestrovane.test');
    await field(page, 'Password').fill('12345');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Enter a valid email address.')).toBeVisible();
    await expect(page.getByText('Password must be at least 6 characters.')).toBeVisible();
    // Exactly six characters is the lowest length accepted. The text goes away on typing, with no
    // further click.
    await field(page, 'Password').fill('123456');
    await expect(page.getByText('Password must be at least 6 characters.')).toBeHidden();
    expect(sent).toEqual([]);
  });

  test('a wrong password shows the server’s message and the button reads "Sign in" again', async ({ page }) => {
    await page.goto('/auth/login');
    await field(page, 'Email').fill(ADMIN.email);
    await field(page, 'Password').fill('wrong-password');
    // The no-op satisfies the compiler. The promise runs its callback at once, so `release` is the
    // real resolver before the next statement.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the request until `release()`, since a quick answer could end the "Signing in…" state
    // before it is checked.
    await page.route('**/api/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
    release();
    await expect(page.getByRole('alert')).toHaveText('Invalid credentials.');
    // Names match as substrings, but "Signing in…" does not contain "Sign in", so the button is
    // found here after its label has changed back.
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  test('a security guard is refused and stays signed out', async ({ page }) => {
    await page.goto('/auth/login');
    await field(page, 'Email').fill(GUARD.email);
    await field(page, 'Password').fill(GUARD.password);
    // Started before the click and awaited later; a wait begun after the click could miss the
    // request.
    const logout = page.waitForRequest('**/api/auth/logout');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(
      page.getByText('Access denied. Only community administrators can access this application.'),
    ).toBeVisible();
    // The credentials themselves were accepted, so the app holds a token by then, and the logout
    // must carry a bearer token for the server to end that session.
    expect((await logout).headers()['authorization']).toMatch(/^Bearer /);
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('a sign-in answer without a token is no success', async ({ page }) => {
    // The user and role are those of an administrator, which leaves the absent token as the reason
    // for failure.
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({ json: { user: { id: 1, name: 'Asha Raman', role: { slug: 'community-admin' } } } }),
    );
    await page.goto('/auth/login');
    await field(page, 'Email').fill(ADMIN.email);
    await field(page, 'Password').fill(ADMIN.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Unable to sign in. Please try again.');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('the admin lands on the dashboard, back does not return to sign-in, a reload keeps the session', async ({
    page,
  }) => {
    await page.goto('/auth/login');
    await signIn(page);
    await expect(page.getByText(`Welcome, ${ADMIN.name}.`)).toBeVisible();
    await page.goBack();
    await expect(page).not.toHaveURL(/\/auth\/login/);
    await page.goto('/auth/login');
    await expect(page).toHaveURL(/\/dashboard$/);
    // A reload drops everything held in memory, so the welcome text can appear again only if the
    // session was restored from storage.
    await page.reload();
    await expect(page.getByText(`Welcome, ${ADMIN.name}.`)).toBeVisible();
    await expect(page.getByText('Total users')).toBeVisible();
  });

  test('the token is kept encrypted: no storage of the origin holds it in the clear', async ({ page }) => {
    const login = keepAnswer(page, '**/api/auth/login');
    await signIn(page);
    await gateCardSettled(page);
    const token: string = (await login).body.token;
    // A very short token might turn up in the dump by chance and make the last check meaningless.
    expect(token.length).toBeGreaterThan(20);
    // Runs inside the page, where the origin's storage can be reached, and hands everything back
    // as one string.
    const dump = await page.evaluate(async () => {
      const parts: string[] = [
        JSON.stringify({ ...localStorage }),
        JSON.stringify({ ...sessionStorage }),
        document.cookie,
      ];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Without a version number the database opens as it is, so no upgrade is triggered.
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const get = db.transaction(name).objectStore(name).getAll();
            get.onsuccess = () => resolve(get.result);
          });
          for (const value of values) {
            const sealed = value as { data?: ArrayBuffer };
            // `JSON.stringify` turns an ArrayBuffer into `{}`, which would hide a token stored as
            // plain bytes. Decoding the bytes as text makes it visible to the search.
            parts.push(sealed?.data ? new TextDecoder().decode(sealed.data) : JSON.stringify(value));
          }
        }
        db.close();
      }
      return parts.join('\n');
    });
    // Proves that the dump did read the app's storage; an empty one would pass the next check too.
    expect(dump).toContain('kestrovane');
    expect(dump).not.toContain(token);
  });

  test('a token revoked on the server ends the session at the next request', async ({ page, request }) => {
    const login = keepAnswer(page, '**/api/auth/login');
    await signIn(page);
    await gateCardSettled(page);
    const token: string = (await login).body.token;
    // Sent through the test's own request client, so the app does not notice and goes on holding a
    // token the server no longer accepts.
    const revoked = await request.post('/api/auth/logout', { headers: { Authorization: `Bearer ${token}` }, data: {} });
    expect(revoked.ok()).toBe(true);
    await pullToRefresh(page);
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Opening the dashboard afresh shows that the stored session is gone as well, not just the
    // screen.
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test.describe('password reset request', () => {
  test('shows the server’s message on success and clears it on the next attempt', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByText('Forgot password?').click();
    await expect(page).toHaveURL(/\/auth\/forgot-password$/);
    await expect(page.getByRole('heading', { name: 'Reset access' })).toBeVisible();
    await page.getByRole('button', { name: 'Send reset instructions' }).click();
    await expect(page.getByText('Enter a valid email address.')).toBeVisible();
    await field(page, 'Email').fill('nobody@kestrovane.test');
    const answer = keepAnswer(page, '**/api/auth/password/email');
    await page.getByRole('button', { name: 'Send reset instructions' }).click();
    // The expected text is taken from the server's real answer, so its wording is not fixed here.
    const message = (await answer).body.message;
    // The button's own status line says "Sending…" while the request runs, and nothing after.
    const outcome = page.getByRole('status').filter({ hasText: message });
    await expect(outcome).toHaveText(message);

    // From here on the same endpoint refuses. The text to show comes from the `email` entry of
    // `errors`, as the answer has no `message`.
    await page.route('**/api/auth/password/email', (route) =>
      route.fulfill({ status: 422, json: { errors: { email: ['The email field must be a valid email address.'] } } }),
    );
    await page.getByRole('button', { name: 'Send reset instructions' }).click();
    await expect(outcome).toBeHidden();
    await expect(page.getByRole('alert')).toHaveText('The email field must be a valid email address.');
    await page.getByText('Back to sign in').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('shows the default text when the answer has no message, and the error line on failure', async ({ page }) => {
    await page.goto('/auth/forgot-password');
    await field(page, 'Email').fill('someone@kestrovane.test');
    // The request succeeds with an empty object, so success is told by the status and the text
    // must come from the app.
    await page.route('**/api/auth/password/email', (route) => route.fulfill({ json: {} }));
    await page.getByRole('button', { name: 'Send reset instructions' }).click();
    await expect(page.getByText('If we find your email, a reset link will arrive shortly.')).toBeVisible();
    await page.unroute('**/api/auth/password/email');
    await page.route('**/api/auth/password/email', (route) => route.abort());
    await page.getByRole('button', { name: 'Send reset instructions' }).click();
    await expect(page.getByRole('alert')).toHaveText('Unable to process reset request. Please try again.');
    // After a failure the button has to be usable again, or the user could not retry.
    await expect(page.getByRole('button', { name: 'Send reset instructions' })).toBeEnabled();
  });
});
