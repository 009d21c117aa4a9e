import { Routes } from '@angular/router';

// `new` before `:id`, and `:id/edit` before `:id`, so each path opens its own screen.
// Each screen is its own chunk: opening the list does not download the form.
export const UsersPageModule: Routes = [
  { path: '', loadComponent: () => import('./users.page').then((m) => m.UsersPage) },
  { path: 'new', loadComponent: () => import('./user-form.page').then((m) => m.UserFormPage) },
  { path: ':id/edit', loadComponent: () => import('./user-form.page').then((m) => m.UserFormPage) },
  { path: ':id', loadComponent: () => import('./user-detail.page').then((m) => m.UserDetailPage) },
];
