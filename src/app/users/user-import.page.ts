/*
 * Binds the shared CSV import page to users: the component adds no members of its own, and all
 * user-specific behaviour comes from the definition that `userImport` builds around the injected
 * API client.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { CsvImportPage, IMPORT_DEFINITION, IMPORT_IMPORTS } from '../core/csv/csv-import.page';
import { userImport } from './user-import';

@Component({
  selector: 'app-user-import',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: IMPORT_IMPORTS,
  providers: [{ provide: IMPORT_DEFINITION, useFactory: () => userImport(inject(CommunityAdminApi)) }],
  templateUrl: '../core/csv/csv-import.page.html',
  styleUrl: '../core/csv/csv-import.page.scss',
})
export class UserImportPage extends CsvImportPage {}
