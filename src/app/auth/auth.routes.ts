import { Routes } from '@angular/router';
import { ForgotPasswordPage } from './forgot-password.page';
import { LoginPage } from './login.page';

export const AuthModule: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: LoginPage },
  { path: 'forgot-password', component: ForgotPasswordPage },
];
