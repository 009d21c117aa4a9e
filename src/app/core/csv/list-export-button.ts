import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../ionic/ionic-icon';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import { CommunityAdminApi, errorText } from '../api/community-admin-api';
import { formatCount } from '../ui/display';
import { ExportCancelled, ExportSource, exportFileName, exportTable, isObject, progressText } from './list-export';
import { ToastControllerLoader, Toasts } from '../ui/toast';
import { presentWithButtons } from '../ui/toast-tab';
import { BusyControl } from '../ui/busy-control';
import { SendsOnline } from '../offline/sends-online';
import { onSessionEnd } from '../session/session-end';
import { saidAlready } from '../startup/on-demand';
import { fileWriterCode } from './csv-code';

/** The one line of a failed export, the failure's own text in it. */
export function stoppedText(failure: unknown): string {
  const status = isObject(failure) ? Number(failure['status']) : NaN;
  let fallback =
    failure instanceof Error && !('status' in failure) ? failure.message : 'The server could not be reached';
  if (status > 0) fallback = `The server answered ${status}`;
  const text = errorText(failure, fallback)
    .trim()
    .replace(/[.!]+$/, '');
  return `Export stopped: ${text}. Try again.`;
}

export const EMPTY_EXPORT_TEXT = 'No rows match; the file has only the column names.';
export const CANCELLED_EXPORT_TEXT = 'Export cancelled.';

/** The reason an export is aborted with when its user chose "Cancel" (not a sign-out, not the screen closing). */
const CANCELLED_BY_USER = new ExportCancelled();

/**
 * The toolbar's "Export CSV" button: writes every row of the screen's current
 * query to a CSV file, with a progress line and a "Cancel" while it pages.
 */
@Component({
  selector: 'app-list-export',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SendsOnline, BusyControl, IonButton, IonIcon],
  template: `
    @if (labelled()) {
      <ion-button appSendsOnline (click)="start()" [appBusy]="running()">
        <ion-icon slot="start" name="download-outline" aria-hidden="true"></ion-icon>
        Export CSV
      </ion-button>
    } @else {
      <ion-button appSendsOnline (click)="start()" [appBusy]="running()" aria-label="Export CSV">
        <ion-icon slot="icon-only" name="download-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
})
export class ListExportButton {
  // Any row type: the source pairs its rows with its own columns.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly source = input.required<ExportSource<any>>();
  /** Whether the button shows its label beside its icon. */
  readonly labelled = input(false);
  readonly running = signal(false);
  /** A line for the list's status region: an export the user cancelled. */
  readonly notice = output<string>();

  private readonly api = inject(CommunityAdminApi);
  private readonly toasts = inject(Toasts);
  private readonly toastLoader = inject(ToastControllerLoader);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private abort: AbortController | null = null;
  private progress: HTMLIonToastElement | null = null;

  constructor() {
    addIcons({ downloadOutline });
    inject(DestroyRef).onDestroy(() => this.cancel());
    // An export never outlives its session.
    onSessionEnd(() => this.cancel());
  }

  async start(): Promise<void> {
    if (this.running()) return;
    const source = this.source();
    const abort = new AbortController();
    this.abort = abort;
    this.running.set(true);
    const community = this.communityName();
    // Fetched beside the first page.
    const writer = fileWriterCode();
    // Awaited below; a run cancelled before that leaves its failure, if any, here.
    writer.catch(() => undefined);
    let saved = false;
    try {
      await this.showProgress(abort);
      const table = await exportTable(source, {
        signal: abort.signal,
        onProgress: (done, total) => {
          if (this.progress) this.progress.message = progressText(done, total);
        },
      });
      const name = exportFileName(await community, source.list);
      const { csvText, saveTextFile } = await writer;
      if (abort.signal.aborted) throw abort.signal.reason;
      await saveTextFile(name, csvText(table.header, table.rows));
      saved = true;
      await this.hideProgress();
      if (table.rows.length === 0) await this.toasts.show(EMPTY_EXPORT_TEXT, 'medium');
      else await this.toasts.show(`Exported ${formatCount(table.rows.length)} rows to ${name}.`, 'success');
    } catch (failure) {
      await this.hideProgress();
      if (!(failure instanceof ExportCancelled) && !abort.signal.aborted && !saidAlready(failure)) {
        await this.toasts.show(stoppedText(failure), 'danger', 5000);
      }
    } finally {
      if (this.abort === abort) this.abort = null;
      this.running.set(false);
    }
    if (!saved && abort.signal.reason === CANCELLED_BY_USER) await this.sayCancelled();
  }

  /**
   * No file will come: said in the list's status region and as a short toast,
   * with the focus back on the export button, which the progress line's
   * "Cancel" took it from.
   */
  private async sayCancelled(): Promise<void> {
    this.notice.emit(CANCELLED_EXPORT_TEXT);
    afterNextRender(() => this.focusButton(), { injector: this.injector });
    await this.toasts.show(CANCELLED_EXPORT_TEXT, 'medium', 2000);
  }

  /** Stops the paging; nothing is saved. */
  cancel(): void {
    this.abort?.abort();
    void this.hideProgress();
  }

  /** Focuses the button's own native button once the toolkit has drawn it enabled again. */
  private focusButton(): void {
    const native = this.host.querySelector('ion-button')?.shadowRoot?.querySelector('button');
    if (!native) return;
    if (!native.disabled) return native.focus();
    const enabled = new MutationObserver(() => {
      if (native.disabled) return;
      enabled.disconnect();
      native.focus();
    });
    enabled.observe(native, { attributes: true, attributeFilter: ['disabled'] });
  }

  /** The community's name for the file; a file still gets a name when it cannot be read. */
  private communityName(): Promise<string> {
    return new Promise((resolve) => {
      this.api.getCommunity().subscribe({
        next: (answer) => resolve(String(answer?.community?.name ?? '')),
        error: () => resolve(''),
        complete: () => resolve(''),
      });
    });
  }

  private async showProgress(abort: AbortController): Promise<void> {
    const controller = await this.toastLoader.controller();
    const toast = await controller.create({
      message: progressText(0, null),
      position: 'bottom',
      cssClass: 'export-progress',
      buttons: [{ text: 'Cancel', role: 'cancel', handler: () => abort.abort(CANCELLED_BY_USER) }],
    });
    if (abort.signal.aborted) return;
    this.progress = toast;
    // The focus goes back to the button, or to what started the export where the button is not shown.
    const button = this.host.querySelector('ion-button');
    const started = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    await presentWithButtons(toast, button?.checkVisibility() ? button : started);
  }

  private async hideProgress(): Promise<void> {
    const toast = this.progress;
    this.progress = null;
    await toast?.dismiss().catch(() => undefined);
  }
}
