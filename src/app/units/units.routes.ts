import { Routes } from '@angular/router';
import { confirmLeave } from '../core/form/confirm-leave';

/**
 * The units area, in matching order: `new` and `import` before `:id`, `:id/edit` before `:id`.
 * Each screen is its own chunk: opening the list does not download the form.
 */
export const UnitsPageModule: Routes = [
  { path: '', loadComponent: () => import('./units.page').then((m) => m.UnitsPage) },
  {
    path: 'new',
    loadComponent: () => import('./unit-form.page').then((m) => m.UnitFormPage),
    canDeactivate: [confirmLeave],
  },
  {
    path: 'import',
    loadComponent: () => import('./unit-import.page').then((m) => m.UnitImportPage),
    canDeactivate: [confirmLeave],
  },
  {
    path: ':id/edit',
    loadComponent: () => import('./unit-form.page').then((m) => m.UnitFormPage),
    canDeactivate: [confirmLeave],
  },
  { path: ':id', loadComponent: () => import('./unit-detail.page').then((m) => m.UnitDetailPage) },
];
