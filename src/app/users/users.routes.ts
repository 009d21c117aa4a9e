import { Routes } from '@angular/router';

// The area's screens join here as they are built.
export const UsersPageModule: Routes = [];
