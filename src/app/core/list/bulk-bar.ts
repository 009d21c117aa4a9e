/*
 * Carries one chosen action over a list's picked rows and shows the picked count, the progress or
 * the result in the same place. `run` asks through `ask`, reads the rows, sends them through
 * `runBulk` and leaves the outcome in `result$`, while the `running` and `settled` signals feed
 * the template on the way. The abort controller ties it together: the Stop button, the bar's
 * destruction and the session's end all reach it through `stop`. CSV export of the picked rows and
 * of the refused ones stands apart from that path.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { firstValueFrom } from 'rxjs';
import { Alerts } from '../ui/alerts';
import type { Choice } from '../select/choices';
import { errorText } from '../api/failure';
import { csvImportCode, fileWriterCode } from '../csv/csv-code';
import { ExportSource } from '../csv/list-export';
import { ListExportButton } from '../csv/list-export-button';
import { ListQuery } from './list-query';
import { browserIdle } from '../startup/next-paint';
import { saidAlready } from '../startup/on-demand';
import { SendsOnline } from '../offline/sends-online';
import { onSessionEnd } from '../session/session-end';
import { Toasts } from '../ui/toast';
import {
  BulkAction,
  BulkConfig,
  BulkOutcome,
  OWN_ACCOUNT_TEXT,
  bulkProgressText,
  bulkResultText,
  pickedRecords,
  runBulk,
  selectedExport,
} from './bulk-run';
import { ListSelection, Picked } from './selection';

/** A finished run as the bar shows it. */
interface BulkResult<T> {
  text: string;
  /**
   * Kept whole, because the template lists the refused rows from it and `downloadRefused` builds
   * its file from them after the selection has been cleared.
   */
  outcome: BulkOutcome<T>;
}

/**
 * The bar at the foot of a list in selection mode: how many records are
 * picked and what can be done to them. An action asks first, then runs with a
 * progress bar and "Stop"; its result takes the bar's place, each refused
 * record named with the server's reason, and the list reloads page 1.
 */
@Component({
  selector: 'app-bulk-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonProgressBar, SendsOnline, ListExportButton],
  styles: `
    :host {
      display: block;
      background: var(--ion-toolbar-background, var(--ion-background-color-step-50, #f7f7f7));
      border-top: 0.55px solid var(--ion-border-color, var(--ion-background-color-step-250, #c8c7cc));
      padding-bottom: var(--ion-safe-area-bottom, 0px);
    }
    .bar {
      max-width: 760px;
      margin: 0 auto;
      padding: 8px 16px;
    }
    .line {
      margin: 4px 0;
      font-size: 0.9375rem;
      font-weight: 600;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 8px;
    }
    .actions ion-button {
      margin: 0;
    }
    ion-progress-bar {
      margin: 8px 0;
    }
    .refused {
      max-height: 30vh;
      overflow: auto;
      margin: 4px 0 8px;
      padding-inline-start: 20px;
      font-size: 0.875rem;
    }
    .refused .reason {
      color: var(--ion-color-danger);
    }
    .own {
      margin: 4px 0;
      font-size: 0.875rem;
      color: var(--ion-color-medium);
    }
    .hidden-export {
      display: none;
    }
  `,
  template: `
    <div class="bar">
      <!-- One polite region: what is picked, how far a run has come, how it ended. -->
      <div role="status">
        <p class="line">{{ line() }}</p>
        @if (result(); as result) {
          @if (result.outcome.ownLeftOut) {
            <p class="own">{{ ownText }}</p>
          }
          @if (result.outcome.refused.length) {
            <ul class="refused" aria-label="Refused records">
              @for (refusal of result.outcome.refused; track $index) {
                <li>
                  {{ config().name(refusal.row) }}: <span class="reason">{{ refusal.reason }}</span>
                </li>
              }
            </ul>
          }
        }
      </div>
      @if (result(); as result) {
        <div class="actions">
          @if (result.outcome.refused.length) {
            <ion-button size="small" fill="outline" (click)="downloadRefused()">Download refused rows</ion-button>
          }
          <ion-button size="small" fill="clear" (click)="result$.set(null)">Close</ion-button>
        </div>
      } @else if (running(); as run) {
        <ion-progress-bar [value]="run.total ? settled() / run.total : 0" [attr.aria-label]="line()" />
        <div class="actions">
          <ion-button size="small" fill="outline" color="danger" (click)="stop()" [disabled]="stopping()"
            >Stop</ion-button
          >
        </div>
      } @else {
        <div class="actions">
          @for (action of config().actions; track action.label) {
            <ion-button
              appSendsOnline
              size="small"
              fill="outline"
              [color]="action.destructive ? 'danger' : 'primary'"
              [disabled]="selection().count() === 0"
              (click)="run(action)"
              >{{ action.label }}</ion-button
            >
          }
          <ion-button size="small" fill="outline" [disabled]="selection().count() === 0" (click)="exportPicked()"
            >Export CSV</ion-button
          >
        </div>
      }
      <app-list-export class="hidden-export" [source]="pickedSource()" />
    </div>
  `,
})
export class BulkBar<T extends Picked> {
  readonly selection = input.required<ListSelection<T>>();
  readonly config = input.required<BulkConfig<T>>();
  /**
   * Serves three ends: reading the picked rows for a run, exporting them, and giving the refused
   * rows' file its name and columns.
   */
  readonly source = input.required<ExportSource<T>>();
  readonly query = input.required<ListQuery<unknown, string>>();
  /** What the alert calls the records: "user" and "users". */
  readonly one = input.required<string>();
  readonly other = input.required<string>();

  readonly ownText = OWN_ACCOUNT_TEXT;
  /**
   * Set at the end of a run and put back to null by "Close"; while it holds a result, the template
   * shows neither the actions nor the progress.
   */
  protected readonly result$ = signal<BulkResult<T> | null>(null);
  readonly result = this.result$.asReadonly();
  /**
   * Non-null from the confirmed question until the rows are settled or reading them fails. `total`
   * starts as the picked count and is replaced once the rows are known, as the user's own record
   * may drop out.
   */
  readonly running = signal<{ action: BulkAction<T>; total: number } | null>(null);
  readonly settled = signal(0);
  /**
   * Disables "Stop" after the first press; the next run resets it.
   */
  readonly stopping = signal(false);
  /** The bar's line: the result, else the progress, else how many are picked. */
  readonly line = computed(() => {
    const run = this.running();
    const result = this.result();
    // The result goes first, in the same order as the template's branches, so the line and the
    // buttons under it describe the same state.
    if (result) return result.text;
    if (run) return bulkProgressText(run.action.working, this.settled(), run.total);
    return this.selection().summary();
  });
  protected readonly pickedSource = computed(() => selectedExport(this.source(), this.selection()));

  /**
   * The export component is in the template outside the branches and hidden by style, so this
   * required query finds it whichever state the bar is in.
   */
  private readonly exporter = viewChild.required(ListExportButton);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  /**
   * Set only while a run reads or sends its rows; null makes `stop` do nothing.
   */
  private abort: AbortController | null = null;

  constructor() {
    this.alerts.fetchAhead();
    // "Export CSV" of ticked rows needs no network: its writer is fetched while the device is online.
    browserIdle().subscribe(() => void fileWriterCode.quiet().catch(() => undefined));
    // Leaving the screen stops the run too: without this the loop would go on sending for a bar
    // that is gone.
    inject(DestroyRef).onDestroy(() => this.stop());
    // A run never outlives its session: a 401 ends the session, and nothing more is sent.
    onSessionEnd(() => this.stop());
  }

  /** Asks, then sends the action for every picked record. */
  async run(action: BulkAction<T>): Promise<void> {
    // Held for the whole run, so that the selection cleared at the end is the one whose rows were
    // sent, even if the input changes meanwhile.
    const selection = this.selection();
    const count = selection.count();
    if (this.running() || count === 0) return;
    let choices: readonly Choice[] | undefined;
    if (action.choices) {
      try {
        // The choices are loaded before the question, since the alert takes its radio buttons when
        // it is created. A source that completes without a value rejects here as well and ends in
        // the same toast, with the selection untouched.
        choices = await firstValueFrom(action.choices());
      } catch {
        void this.toasts.show(action.choicesFailed ?? 'The choices could not be loaded.', 'warning');
        return;
      }
    }
    const answer = await this.ask(action, count, choices);
    if (!answer.confirmed) return;

    // One controller for each run, because an aborted signal cannot be reset.
    const abort = new AbortController();
    this.abort = abort;
    this.stopping.set(false);
    this.settled.set(0);
    // Set before the rows are read, so that the progress and "Stop" are already there while that
    // read is under way, and a second `run` returns at once.
    this.running.set({ action, total: count });
    let outcome: BulkOutcome<T>;
    try {
      let rows = await pickedRecords(selection, this.source(), abort.signal);
      // Only actions marked `sparesOwn` look up the user's own id; null or undefined means that no
      // row is left out.
      const own = action.sparesOwn ? this.config().ownId?.() : null;
      const before = rows.length;
      // Compared as text, so an id of 7 matches "7". With 5 rows picked and the own one among
      // them, 4 remain: the total becomes 4, two settled rows fill half the bar, and `ownLeftOut`
      // is true as 4 < 5.
      if (own !== null && own !== undefined) rows = rows.filter((row) => String(row.id) !== String(own));
      this.running.set({ action, total: rows.length });
      outcome = await runBulk(rows, (row) => action.send(row, answer.value), {
        // `send` is not given the signal, so a stop does not cancel a request already on its way;
        // it is reported through this callback instead.
        stopped: () => abort.signal.aborted,
        onProgress: (settled) => this.settled.set(settled),
      });
      outcome.ownLeftOut = rows.length < before;
    } catch (failure) {
      // Brings the action buttons back. The selection is not cleared on this path, so the user can
      // try again with the same rows.
      this.running.set(null);
      // A stop by the user is no failure to report, and a failure that `saidAlready` recognises
      // gets no second message.
      if (!abort.signal.aborted && !saidAlready(failure)) {
        void this.toasts.show(errorText(failure, 'The selected records could not be read. Try again.'), 'danger');
      }
      return;
    } finally {
      // Runs after the early return in the catch as well. The comparison keeps a run from clearing
      // a controller that is not its own.
      if (this.abort === abort) this.abort = null;
    }
    this.running.set(null);
    this.result$.set({ text: bulkResultText(action.past, outcome), outcome });
    // The result is in place before the selection empties, so the line does not fall back to the
    // count of picked records in between.
    selection.clear();
    this.query().reload();
  }

  /** "Stop": what has been sent stays done; nothing more is sent. */
  stop(): void {
    // Destruction and the session's end call this whether or not a run is on; with none,
    // `stopping` must stay false.
    if (!this.abort) return;
    this.stopping.set(true);
    this.abort.abort();
  }

  /** The picked records' CSV, under the list's own columns. */
  exportPicked(): void {
    if (this.selection().count() > 0) void this.exporter().start();
  }

  /** The refused records under the export's columns, each with the server's reason. */
  async downloadRefused(): Promise<void> {
    const refused = this.result()?.outcome.refused ?? [];
    const columns = this.source().columns();
    let code;
    try {
      // Both pieces are needed for the file, so they load side by side and a failure of either
      // gives the whole download up.
      code = await Promise.all([csvImportCode(), fileWriterCode()]);
    } catch {
      // The button stays, to try again; code missing from the server was said by the offer to reload.
      return;
    }
    const [{ refusedCsv }, { cellText, saveTextFile }] = code;
    const header = columns.map((column) => column.header);
    // The cells go through the columns in the header's order, so values stay under their headings;
    // the reason travels beside them, for `refusedCsv` to place.
    const rows = refused.map(({ row, reason }) => ({
      cells: columns.map((column) => cellText(column.cell(row))),
      reason,
    }));
    // A source whose `list` is "users" gives "users-refused-rows.csv".
    await saveTextFile(`${this.source().list}-refused-rows.csv`, refusedCsv(header, rows));
  }

  /**
   * Resolves once the alert has closed. The choices become radio buttons, and the confirm button's
   * handler returns false while none is picked, which keeps the alert open; an action without
   * choices passes straight through.
   */
  private async ask(
    action: BulkAction<T>,
    count: number,
    choices: readonly Choice[] | undefined,
  ): Promise<{ confirmed: boolean; value?: string }> {
    const alert = await this.alerts.create({
      header: action.question(count, count === 1 ? this.one() : this.other()),
      message: action.message,
      inputs: (choices ?? []).map((choice) => ({ type: 'radio' as const, label: choice.label, value: choice.value })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: action.confirm,
          role: action.destructive ? 'destructive' : 'confirm',
          // A choice must be made before the alert lets go.
          handler: (value: unknown) => !choices || (typeof value === 'string' && value !== ''),
        },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
    // Tested against the confirm button's two possible roles, so "Cancel" and a tap on the
    // backdrop both count as a no.
    if (role !== 'destructive' && role !== 'confirm') return { confirmed: false };
    const value = data?.values;
    // Without choices there is no picked string, and `send` then receives undefined as its value.
    return { confirmed: true, value: typeof value === 'string' ? value : undefined };
  }
}
