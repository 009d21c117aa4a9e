import {
  DestroyRef,
  Directive,
  ElementRef,
  InjectionToken,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Leavable } from '../form/confirm-leave';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../ionic/ionic-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Alerts } from '../ui/alerts';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, documentTextOutline, downloadOutline, warningOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { errorText } from '../api/community-admin-api';
import {
  ImportDefinition,
  ImportRecord,
  ImportTable,
  MAX_IMPORT_ROWS,
  RowCheck,
  isAlreadyPresent,
  readImportFile,
  refusedCsv,
  runLimited,
  templateCsv,
} from './csv-import';
import { formatCount } from '../ui/display';
import { saveTextFile } from './file-save';
import { OfflineBar } from '../offline/offline-bar';
import { SendsOnline } from '../offline/sends-online';
import { onSessionEnd } from '../session/session-end';
import { BusyControl } from '../ui/busy-control';
import { ErrorCard } from '../ui/error-card';
import { TextBreaks } from '../ui/text-breaks';
import { askToLeave } from '../form/leave-question';

/** The import a screen runs; each import screen provides its own. */
export const IMPORT_DEFINITION = new InjectionToken<ImportDefinition>('IMPORT_DEFINITION');

/** The toolkit parts the import template uses. */
export const IMPORT_IMPORTS = [
  OfflineBar,
  SendsOnline,
  BusyControl,
  ErrorCard,
  TextBreaks,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonButton,
  IonIcon,
  IonProgressBar,
  IonSpinner,
];

/** Requests under way at once while importing. */
export const IMPORT_LANES = 4;

/** Rows the preview lists besides those with a fault, which it always lists. */
const PREVIEW_ROWS = 200;

export type RowOutcome = 'created' | 'present' | 'refused';

export interface ImportRow extends ImportRecord, RowCheck {
  outcome?: RowOutcome;
  reason?: string;
}

type Stage = 'choose' | 'reading' | 'preview' | 'running' | 'done';

/**
 * Brings records in from a CSV file: the file is read and every row checked by
 * the form's rules before anything is sent; then the good rows are created, a
 * few at a time, each ending created, already present or refused.
 */
@Directive()
export abstract class CsvImportPage implements Leavable {
  readonly definition = inject(IMPORT_DEFINITION);
  private readonly alerts = inject(Alerts);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  readonly stage = signal<Stage>('choose');
  readonly fileError = signal('');
  readonly fileName = signal('');
  readonly ignored = signal<string[]>([]);
  readonly dragging = signal(false);
  private header: string[] = [];
  private rows: ImportRow[] = [];
  /** Bumped whenever rows change in place, so the views that read them redraw. */
  private readonly changed = signal(0);
  private stopRequested = false;

  readonly maxRows = MAX_IMPORT_ROWS;
  readonly requiredLabels = this.definition.columns.filter((c) => c.required).map((c) => c.label);
  readonly templateLabels = this.definition.columns.filter((c) => !c.readOnly && !c.optional).map((c) => c.label);
  readonly previewColumns = this.definition.previewKeys.map(
    (key) => this.definition.columns.find((column) => column.key === key)?.label ?? key,
  );

  readonly counts = computed(() => {
    this.changed();
    const counts = { total: this.rows.length, ready: 0, faulty: 0, sent: 0, created: 0, present: 0, refused: 0 };
    for (const row of this.rows) {
      if (row.payload) counts.ready++;
      else counts.faulty++;
      if (row.outcome) {
        counts[row.outcome]++;
        if (row.payload) counts.sent++;
      }
    }
    return counts;
  });
  readonly progress = computed(() => {
    const { ready, sent } = this.counts();
    return ready ? sent / ready : 0;
  });
  readonly shownRows = computed(() => {
    this.changed();
    return this.rows.filter((row, index) => index < PREVIEW_ROWS || !row.payload || row.outcome === 'refused');
  });

  constructor() {
    addIcons({ cloudUploadOutline, documentTextOutline, downloadOutline, warningOutline });
    this.alerts.fetchAhead();
    inject(DestroyRef).onDestroy(() => (this.stopRequested = true));
    // An import never outlives its session.
    onSessionEnd(() => {
      this.stopRequested = true;
    });
  }

  downloadTemplate(): void {
    void saveTextFile(`${this.definition.noun}-import-template.csv`, templateCsv(this.definition.columns));
  }

  onFileChosen(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (file) void this.read(file);
  }

  onDragOver(event: DragEvent): void {
    event.preventDefault();
    if (this.stage() !== 'running') this.dragging.set(true);
  }

  onDrop(event: DragEvent): void {
    event.preventDefault();
    this.dragging.set(false);
    const file = event.dataTransfer?.files?.[0];
    if (file && this.stage() !== 'running') void this.read(file);
  }

  /** Reads and checks a file; nothing is sent. */
  async read(file: File): Promise<void> {
    if (this.stage() === 'running' || this.stage() === 'reading') return;
    this.stage.set('reading');
    this.fileError.set('');
    this.fileName.set(file.name);
    this.ignored.set([]);
    this.setRows([], []);
    // What the file holds decides, not the type its name suggests.
    const table: ImportTable | { error: string } = await readImportFile(file, this.definition.columns);
    if ('error' in table) return this.refuse(table.error);
    if (table.records.length === 0) return this.refuse('The file has a header row but no rows to import.');
    let checks: RowCheck[];
    try {
      checks = await firstValueFrom(this.definition.check(table.records));
    } catch (failure) {
      return this.refuse(errorText(failure, 'The rows could not be checked: the server did not answer. Try again.'));
    }
    this.ignored.set(table.ignored);
    this.setRows(
      table.header,
      table.records.map((record, i) => ({ ...record, ...checks[i] })),
    );
    this.stage.set('preview');
    this.focusSummary();
  }

  /** Creates the good rows, at most four at a time; Cancel stops sending. */
  async run(): Promise<void> {
    if (this.stage() !== 'preview' || this.counts().ready === 0) return;
    this.stage.set('running');
    this.focusSummary();
    this.stopRequested = false;
    const ready = this.rows.filter((row) => row.payload);
    await runLimited(
      ready.length,
      IMPORT_LANES,
      async (index) => {
        const row = ready[index];
        try {
          await firstValueFrom(this.definition.create(row.payload!));
          row.outcome = 'created';
        } catch (failure) {
          if (isAlreadyPresent(failure, this.definition.uniqueField)) row.outcome = 'present';
          else {
            row.outcome = 'refused';
            row.reason = errorText(failure, 'The server refused this row.');
          }
        }
        this.changed.update((n) => n + 1);
      },
      () => this.stopRequested,
    );
    for (const row of this.rows) {
      if (!row.payload) {
        row.outcome = 'refused';
        row.reason = row.message;
      }
    }
    this.changed.update((n) => n + 1);
    this.stage.set('done');
    this.focusSummary();
  }

  cancel(): void {
    this.stopRequested = true;
  }

  /** The rows refused so far: by the checks before sending (in the preview too), and by the server. */
  downloadRefused(): void {
    const refused = this.rows
      .filter((row) => row.outcome === 'refused' || !row.payload)
      .map((row) => ({ cells: row.cells, reason: row.reason ?? row.message ?? '' }));
    void saveTextFile(`${this.definition.noun}-refused-rows.csv`, refusedCsv(this.header, refused));
  }

  startOver(): void {
    this.stage.set('choose');
    this.fileName.set('');
    this.ignored.set([]);
    this.setRows([], []);
  }

  /** What a row's last column says. */
  rowState(row: ImportRow): { text: string; color: string } {
    if (row.outcome === 'created') return { text: 'Created', color: 'success' };
    if (row.outcome === 'present') return { text: 'Already exists', color: 'medium' };
    if (row.outcome === 'refused' || !row.payload) return { text: row.reason ?? row.message ?? '', color: 'danger' };
    if (this.stage() === 'running' || (this.stage() === 'done' && !row.outcome)) {
      return { text: this.stage() === 'done' ? 'Not sent' : 'Waiting', color: 'medium' };
    }
    return { text: 'Ready', color: 'success' };
  }

  rowsText(count: number): string {
    return `${formatCount(count)} ${count === 1 ? 'row' : 'rows'}`;
  }

  /** A count as every number of the screen is written. */
  number(count: number): string {
    return formatCount(count);
  }

  cell(row: ImportRow, index: number): string {
    return row.values[this.definition.previewKeys[index]] ?? '';
  }

  /** Asked before the screen is left: an import under way goes on unless the user stops it. */
  async canLeave(): Promise<boolean> {
    if (this.stage() !== 'running' || this.stopRequested) return true;
    const stop = await askToLeave(this.alerts, {
      header: 'Stop the import?',
      message: 'Rows already sent stay; the rest are not sent.',
      stay: 'Keep importing',
      leave: 'Stop',
    });
    if (!stop) return false;
    this.cancel();
    return true;
  }

  /**
   * The button that led here has gone with the stage it stood in: the focus moves
   * to the summary that says what came of it, rather than falling to the page.
   */
  private focusSummary(): void {
    afterNextRender(() => this.host.querySelector<HTMLElement>('.summary h2')?.focus(), { injector: this.injector });
  }

  private refuse(message: string): void {
    this.fileError.set(message);
    this.stage.set('choose');
  }

  private setRows(header: string[], rows: ImportRow[]): void {
    this.header = header;
    this.rows = rows;
    this.changed.update((n) => n + 1);
  }
}
