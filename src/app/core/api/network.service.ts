import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';

/** Headers as the HTTP client's own header map or as a plain record. */
export type RequestHeaders = HttpHeaders | Record<string, string>;

export interface RequestOptions {
  params?: HttpParams | Record<string, string | number | boolean>;
  headers?: RequestHeaders;
}

/** The base URL with every trailing slash removed. */
export function trimBaseUrl(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Joins a relative path to the base URL; absolute http(s) URLs pass through. */
export function buildUrl(baseUrl: string, path?: string | null): string {
  if (!path) return baseUrl;
  if (/^https?:\/\//i.test(path)) return path;
  return `${baseUrl}/${path.startsWith('/') ? path.slice(1) : path}`;
}

/**
 * Copies the caller's options for a JSON body: sets "Content-Type" to
 * "application/json" without altering the caller's own objects. A FormData
 * body gets no content type, so the browser sets the multipart boundary.
 */
export function withJsonContentType(body: unknown, options: RequestOptions = {}): RequestOptions {
  const copy: RequestOptions = { ...options };
  if (typeof FormData !== 'undefined' && body instanceof FormData) return copy;
  const headers = options.headers;
  if (!headers) {
    copy.headers = { 'Content-Type': 'application/json' };
  } else if (headers instanceof HttpHeaders) {
    copy.headers = headers.set('Content-Type', 'application/json');
  } else {
    const record: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'content-type') record[name] = value;
    }
    record['Content-Type'] = 'application/json';
    copy.headers = record;
  }
  return copy;
}

/**
 * How long a request may wait for its answer. The HTTP client then aborts it,
 * and it fails as a request without an answer does (status 0), so every
 * screen shows its error text and a pull tries again.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

const timed = (options: RequestOptions) => ({ ...options, timeout: REQUEST_TIMEOUT_MS });

/** The one door to the HTTP client: builds every URL and sets the JSON content type. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly http = inject(HttpClient);
  readonly baseUrl = trimBaseUrl(environment.apiBaseUrl);

  buildUrl(path?: string | null): string {
    return buildUrl(this.baseUrl, path);
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.http.get<T>(this.buildUrl(path), timed(options));
  }

  post<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.http.post<T>(this.buildUrl(path), body, timed(withJsonContentType(body, options)));
  }

  put<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.http.put<T>(this.buildUrl(path), body, timed(withJsonContentType(body, options)));
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.http.delete<T>(this.buildUrl(path), timed(options));
  }
}
