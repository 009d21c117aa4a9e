/*
 * Checks how failures are read, using real `HttpErrorResponse` objects from Angular's fetch
 * backend and then hand-made ones. A helper stubs the global `fetch`, sends one request and
 * returns the error it ends with. Each failure is then passed to `readFailure` and to the two text
 * functions built on it, which differ in that the sign-in line may use the failure's description
 * and the toast may not.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { errorText, readFailure, signInErrorText } from './failure';

/** The failure the fetch backend gives for a request whose fetch ends as `reply` does. */
async function fetchFailure(reply: () => Promise<Response>): Promise<HttpErrorResponse> {
  // The stub has to be in place before the request goes out, since the backend calls the global
  // `fetch`.
  vi.stubGlobal('fetch', reply);
  TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
  try {
    await firstValueFrom(TestBed.inject(HttpClient).get('http://api.test/community-admin/users'));
  } catch (failure) {
    return failure as HttpErrorResponse;
  } finally {
    // Runs on the returning path as well, so the stub does not leak into the next test.
    vi.unstubAllGlobals();
  }
  // Reached only when the request succeeds; without it the helper would resolve to undefined and
  // the tests would fail with a less clear message.
  throw new Error('the request did not fail');
}

describe('reading a failure of the fetch backend', () => {
  it.each([
    // No answer at all: the client's description names a status and status text never received.
    ['no answer (status 0, TypeError)', () => Promise.reject(new TypeError('Failed to fetch')), 0, TypeError, false],
    [
      'an answer that is not JSON (status 200, SyntaxError)',
      () =>
        Promise.resolve(
          new Response('<html>Bad gateway</html>', { status: 200, headers: { 'Content-Type': 'application/json' } }),
        ),
      200,
      SyntaxError,
      true,
    ],
  ])('takes %s for a failure without a body', async (_name, reply, status, kind, described) => {
    const failure = await fetchFailure(reply);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // Here `error` holds an exception and not an answer body, which is why the reading below has
    // no message and no field errors.
    expect(failure.error).toBeInstanceOf(kind);
    expect(readFailure(failure)).toMatchObject({
      status,
      message: null,
      firstFieldMessage: null,
      fieldErrors: [],
      description: described ? failure.message : null,
    });
    expect(errorText(failure, 'Could not delete user. Please try again.')).toBe(
      'Could not delete user. Please try again.',
    );
    // The sign-in line falls back to the HTTP client's own description where it has one, never the browser's words.
    const line = signInErrorText(failure, 'Unable to sign in. Please try again.');
    // With status 0 the description is null, so the fallback is used. With status 200 and
    // unreadable JSON, the client's own message is used.
    expect(line).toBe(described ? failure.message : 'Unable to sign in. Please try again.');
    expect(line).not.toMatch(/Failed to fetch|JSON|undefined/);
  });

  it('reads a refusal that carries a JSON body', async () => {
    const failure = await fetchFailure(() =>
      Promise.resolve(
        Response.json(
          { message: '', errors: { email: ['The email has already been taken.'], name: [''] } },
          { status: 422 },
        ),
      ),
    );
    // The empty `message` reads as null, so the email text becomes the first field message. The
    // empty `name` text still stays in `fieldErrors`, which keeps one entry per field.
    expect(readFailure(failure)).toEqual({
      status: 422,
      message: null,
      firstFieldMessage: 'The email has already been taken.',
      fieldErrors: [
        { field: 'email', message: 'The email has already been taken.' },
        { field: 'name', message: '' },
      ],
      description: failure.message,
    });
  });
});

describe('empty texts are no message', () => {
  // Only the first entry of `errors` supplies the field message. In the second row `email` has an
  // empty list, so the result is null even though `name` has a text.
  it.each([
    ['an empty body message and an empty first field message', { message: '', errors: { email: [''] } }],
    ['an empty first field list', { errors: { email: [], name: ['later entries are not read'] } }],
    ['a null first field message', { errors: { email: [null] } }],
  ])('%s: the toast falls back, the sign-in line goes on to the description', (_name, body) => {
    // A plain object is enough here, because `readFailure` looks at members and not at the class.
    const failure = { status: 422, error: body, message: 'Http failure response: 422' };
    expect(errorText(failure, 'Fallback')).toBe('Fallback');
    expect(signInErrorText(failure, 'Fallback')).toBe('Http failure response: 422');
    // An empty description counts as none, which leaves the fallback as the last step.
    expect(signInErrorText({ ...failure, message: '' }, 'Fallback')).toBe('Fallback');
  });
});
