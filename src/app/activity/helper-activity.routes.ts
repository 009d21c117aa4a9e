/*
 * Maps the area's empty path to the lazily imported helper page.
 */
import { Routes } from '@angular/router';

export const HelperActivityModule: Routes = [
  { path: '', loadComponent: () => import('./helper-activity.page').then((m) => m.HelperActivityPage) },
];
