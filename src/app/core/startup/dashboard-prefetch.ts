import { Location } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { CommunityAdminApi } from '../api/community-admin-api';
import { DashboardSummary } from '../api/records/dashboard-summary';
import { TokenStorage } from '../session/token-storage';

/** Whether a path (with or without its query) opens the dashboard. */
export function opensDashboard(path: string): boolean {
  return /^\/?(dashboard\/?)?$/.test(path.split(/[?#]/)[0]);
}

/**
 * The dashboard's first request, sent as soon as the stored session is read when
 * the app opens on the dashboard, so that it travels while the dashboard's code
 * loads. The dashboard's first load takes it; every later load asks the server.
 */
@Injectable({ providedIn: 'root' })
export class DashboardPrefetch {
  private readonly injector = inject(Injector);
  private readonly storage = inject(TokenStorage);
  private readonly location = inject(Location);
  private pending: { token: string; answer: Observable<DashboardSummary> } | null = null;

  /** Sends the request if a session is stored and the app opens on the dashboard. */
  start(): void {
    const token = this.storage.getToken();
    if (!token || !opensDashboard(this.location.path())) return;
    const answer = new ReplaySubject<DashboardSummary>(1);
    // The API (and the HTTP client under it) is made only for a request: a start
    // signed out, on the sign-in screen, does not make it here in its first task.
    this.injector.get(CommunityAdminApi).getDashboard().subscribe(answer);
    this.pending = { token, answer };
  }

  /** The prefetched answer, at most once, and only for the session that sent it. */
  take(): Observable<DashboardSummary> | null {
    const pending = this.pending;
    this.pending = null;
    if (!pending || pending.token !== this.storage.getToken()) return null;
    return pending.answer;
  }
}
