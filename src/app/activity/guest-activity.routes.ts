/*
 * Maps the area's empty path to the lazily imported guest page.
 */
import { Routes } from '@angular/router';

export const GuestActivityModule: Routes = [
  { path: '', loadComponent: () => import('./guest-activity.page').then((m) => m.GuestActivityPage) },
];
