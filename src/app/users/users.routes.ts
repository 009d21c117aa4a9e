import { Routes } from '@angular/router';
import { confirmLeaveImport } from '../core/csv-import.page';
import { UserDetailPage } from './user-detail.page';
import { UserFormPage } from './user-form.page';
import { UserImportPage } from './user-import.page';
import { UsersPage } from './users.page';

// `new` and `import` before `:id`, and `:id/edit` before `:id`, so each path opens its own screen.
export const UsersPageModule: Routes = [
  { path: '', component: UsersPage },
  { path: 'new', component: UserFormPage },
  { path: 'import', component: UserImportPage, canDeactivate: [confirmLeaveImport] },
  { path: ':id/edit', component: UserFormPage },
  { path: ':id', component: UserDetailPage },
];
