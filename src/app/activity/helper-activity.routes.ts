import { Routes } from '@angular/router';
import { HelperActivityPage } from './helper-activity.page';

export const HelperActivityModule: Routes = [{ path: '', component: HelperActivityPage }];
