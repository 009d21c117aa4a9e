/*
 * Serves the import screen for units: it reuses the shared CSV import page with its template and
 * styles, and supplies what is specific to units through IMPORT_DEFINITION, built with the
 * injected API client.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { CsvImportPage, IMPORT_DEFINITION, IMPORT_IMPORTS } from '../core/csv/csv-import.page';
import { unitImport } from './unit-import';

@Component({
  selector: 'app-unit-import',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: IMPORT_IMPORTS,
  providers: [{ provide: IMPORT_DEFINITION, useFactory: () => unitImport(inject(CommunityAdminApi)) }],
  templateUrl: '../core/csv/csv-import.page.html',
  styleUrl: '../core/csv/csv-import.page.scss',
})
export class UnitImportPage extends CsvImportPage {}
