import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AuthService } from './auth.service';
import { NetworkService } from '../api/network.service';
import { TokenStorage } from './token-storage';

/** The URL without its query part (and fragment). */
function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/** Adds the bearer token to the API's requests and ends the session on a 401. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  readonly bypassEndpoints = ['auth/login', 'auth/password'];

  private readonly storage = inject(TokenStorage);
  private readonly network = inject(NetworkService);
  // AuthService needs the HTTP client, which needs this interceptor: reach it lazily.
  private readonly injector = inject(Injector);

  shouldBypass(url: string): boolean {
    const bare = withoutQuery(url);
    return this.bypassEndpoints.some((endpoint) => bare.includes(endpoint));
  }

  /** Whether the URL lies under the configured API base URL; only those carry the token. */
  isApiUrl(url: string): boolean {
    const base = this.network.baseUrl;
    const bare = withoutQuery(url);
    return bare === base || bare.startsWith(`${base}/`);
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.storage.getToken();
    const bypass = this.shouldBypass(request.url);
    const outgoing =
      token && !bypass && this.isApiUrl(request.url)
        ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } })
        : request;
    return next.handle(outgoing).pipe(
      tap({
        error: (failure: unknown) => {
          if (!(failure instanceof HttpErrorResponse) || failure.status !== 401) return;
          // A late answer of a session that has already ended says nothing about the current one.
          if (this.storage.getToken() !== token) return;
          this.injector.get(AuthService).logout(!bypass);
        },
      }),
    );
  }
}
