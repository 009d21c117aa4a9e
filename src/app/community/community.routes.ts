/*
 * Loads the community screen's code when its route is first entered.
 */
import { Routes } from '@angular/router';

export const CommunityPageModule: Routes = [
  { path: '', loadComponent: () => import('./community.page').then((m) => m.CommunityPage) },
];
