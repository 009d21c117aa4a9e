import { Routes } from '@angular/router';
import { authGuard } from './shell/auth.guard';
import { guestGuard } from './shell/guest.guard';

/** The navigation map, in matching order. */
export const routes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  {
    path: 'auth',
    canActivate: [guestGuard],
    loadChildren: () => import('./auth/auth.routes').then((m) => m.AuthModule),
  },
  {
    path: 'dashboard',
    canActivate: [authGuard],
    loadChildren: () => import('./home/home.routes').then((m) => m.HomePageModule),
  },
  {
    path: 'community',
    canActivate: [authGuard],
    loadChildren: () => import('./community/community.routes').then((m) => m.CommunityPageModule),
  },
  {
    path: 'users',
    canActivate: [authGuard],
    loadChildren: () => import('./users/users.routes').then((m) => m.UsersPageModule),
  },
  {
    path: 'units',
    canActivate: [authGuard],
    loadChildren: () => import('./units/units.routes').then((m) => m.UnitsPageModule),
  },
  {
    path: 'security-guards',
    canActivate: [authGuard],
    loadChildren: () => import('./security-guards/security-guards.routes').then((m) => m.SecurityGuardsModule),
  },
  {
    path: 'guest-activity',
    canActivate: [authGuard],
    loadChildren: () => import('./activity/guest-activity.routes').then((m) => m.GuestActivityModule),
  },
  {
    path: 'helper-activity',
    canActivate: [authGuard],
    loadChildren: () => import('./activity/helper-activity.routes').then((m) => m.HelperActivityModule),
  },
];
