import { Routes } from '@angular/router';
import { UnitDetailPage } from './unit-detail.page';
import { UnitFormPage } from './unit-form.page';
import { UnitsPage } from './units.page';

/** The units area, in matching order: `new` before `:id`, `:id/edit` before `:id`. */
export const UnitsPageModule: Routes = [
  { path: '', component: UnitsPage },
  { path: 'new', component: UnitFormPage },
  { path: ':id/edit', component: UnitFormPage },
  { path: ':id', component: UnitDetailPage },
];
