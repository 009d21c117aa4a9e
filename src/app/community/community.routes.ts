import { Routes } from '@angular/router';
import { CommunityPage } from './community.page';

export const CommunityPageModule: Routes = [{ path: '', component: CommunityPage }];
