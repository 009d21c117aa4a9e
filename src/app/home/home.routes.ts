/*
 * Loads the home page's component lazily at the area's empty path.
 */
import { Routes } from '@angular/router';

export const HomePageModule: Routes = [
  { path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
];
