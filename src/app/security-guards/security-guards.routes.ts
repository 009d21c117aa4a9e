import { Routes } from '@angular/router';
import { GuardsPage } from './guards.page';

export const SecurityGuardsModule: Routes = [{ path: '', component: GuardsPage }];
