/*
 * Maps the sign-in area's paths to screens loaded on demand, with the bare path sent on to the
 * login screen.
 */
import { Routes } from '@angular/router';
import { inTaskOfItsOwn } from '../core/startup/next-paint';

export const AuthModule: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login.page').then((m) => inTaskOfItsOwn(m.LoginPage)) },
  {
    path: 'forgot-password',
    loadComponent: () => import('./forgot-password.page').then((m) => inTaskOfItsOwn(m.ForgotPasswordPage)),
  },
];
