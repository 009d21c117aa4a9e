import { Routes } from '@angular/router';
import { UserDetailPage } from './user-detail.page';
import { UserFormPage } from './user-form.page';
import { UsersPage } from './users.page';

// `new` before `:id`, and `:id/edit` before `:id`, so each path opens its own screen.
export const UsersPageModule: Routes = [
  { path: '', component: UsersPage },
  { path: 'new', component: UserFormPage },
  { path: ':id/edit', component: UserFormPage },
  { path: ':id', component: UserDetailPage },
];
