/*
 * Loads the guard list's component lazily at the area's empty path.
 */
import { Routes } from '@angular/router';

export const SecurityGuardsModule: Routes = [
  { path: '', loadComponent: () => import('./guards.page').then((m) => m.GuardsPage) },
];
