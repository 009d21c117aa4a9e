import { Routes } from '@angular/router';
import { confirmLeave } from '../core/form/confirm-leave';

// `new` and `import` before `:id`, and `:id/edit` before `:id`, so each path opens its own screen.
// Each screen is its own chunk: opening the list does not download the form.
export const UsersPageModule: Routes = [
  { path: '', loadComponent: () => import('./users.page').then((m) => m.UsersPage) },
  {
    path: 'new',
    loadComponent: () => import('./user-form.page').then((m) => m.UserFormPage),
    canDeactivate: [confirmLeave],
  },
  {
    path: 'import',
    loadComponent: () => import('./user-import.page').then((m) => m.UserImportPage),
    canDeactivate: [confirmLeave],
  },
  {
    path: ':id/edit',
    loadComponent: () => import('./user-form.page').then((m) => m.UserFormPage),
    canDeactivate: [confirmLeave],
  },
  { path: ':id', loadComponent: () => import('./user-detail.page').then((m) => m.UserDetailPage) },
];
