import { Routes } from '@angular/router';
import { confirmLeaveImport } from '../core/csv-import.page';
import { UnitDetailPage } from './unit-detail.page';
import { UnitFormPage } from './unit-form.page';
import { UnitImportPage } from './unit-import.page';
import { UnitsPage } from './units.page';

/** The units area, in matching order: `new` and `import` before `:id`, `:id/edit` before `:id`. */
export const UnitsPageModule: Routes = [
  { path: '', component: UnitsPage },
  { path: 'new', component: UnitFormPage },
  { path: 'import', component: UnitImportPage, canDeactivate: [confirmLeaveImport] },
  { path: ':id/edit', component: UnitFormPage },
  { path: ':id', component: UnitDetailPage },
];
