import { Routes } from '@angular/router';
import { AuthModule } from './auth/auth.routes';
import { inTaskOfItsOwn } from './core/startup/next-paint';
import { authGuard } from './shell/auth.guard';
import { guestGuard } from './shell/guest.guard';

/**
 * Gives the screens of an area their window titles by path, unless the area
 * names one itself; the area's own entry names its first screen.
 */
function titled(titles: Record<string, string>): (routes: Routes) => Routes {
  return (routes) =>
    routes.map((route) => {
      const title = route.path === undefined || route.redirectTo ? undefined : titles[route.path];
      return title && !route.title ? { ...route, title } : route;
    });
}

/** The navigation map, in matching order. */
export const routes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  {
    path: 'auth',
    canActivate: [guestGuard],
    // The first screen of a start signed out: its few routes come with the start-up, so the
    // sign-in's code is asked for at once rather than after an area's route list.
    children: titled({ login: 'Login', 'forgot-password': 'Forgot Password' })(AuthModule),
  },
  {
    path: 'dashboard',
    title: 'Dashboard',
    canActivate: [authGuard],
    // The usual first screen: its component is asked for at once, without an area's route list first.
    loadComponent: () => import('./home/home.page').then((m) => inTaskOfItsOwn(m.HomePage)),
  },
  {
    path: 'community',
    title: 'My Community',
    canActivate: [authGuard],
    loadChildren: () => import('./community/community.routes').then((m) => m.CommunityPageModule),
  },
  {
    path: 'users',
    title: 'Users',
    canActivate: [authGuard],
    loadChildren: () =>
      import('./users/users.routes')
        .then((m) => m.UsersPageModule)
        .then(titled({ new: 'New user', import: 'Import users', ':id/edit': 'Edit user', ':id': 'User' })),
  },
  {
    path: 'units',
    title: 'Units',
    canActivate: [authGuard],
    loadChildren: () =>
      import('./units/units.routes')
        .then((m) => m.UnitsPageModule)
        .then(titled({ new: 'New unit', import: 'Import units', ':id/edit': 'Edit unit', ':id': 'Unit' })),
  },
  {
    path: 'security-guards',
    title: 'Security Guards',
    canActivate: [authGuard],
    loadChildren: () => import('./security-guards/security-guards.routes').then((m) => m.SecurityGuardsModule),
  },
  {
    path: 'guest-activity',
    title: 'Guest Activity',
    canActivate: [authGuard],
    loadChildren: () => import('./activity/guest-activity.routes').then((m) => m.GuestActivityModule),
  },
  {
    path: 'helper-activity',
    title: 'Helpers Activity',
    canActivate: [authGuard],
    loadChildren: () => import('./activity/helper-activity.routes').then((m) => m.HelperActivityModule),
  },
];
