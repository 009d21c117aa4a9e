import { Routes } from '@angular/router';
import { GuestActivityPage } from './guest-activity.page';

export const GuestActivityModule: Routes = [{ path: '', component: GuestActivityPage }];
