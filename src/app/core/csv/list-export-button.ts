import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../ionic/ionic-icon';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import { filter, skip } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { CommunityAdminApi, errorText } from '../api/community-admin-api';
import { ExportCancelled, ExportSource, exportFileName, exportTable, isObject, progressText } from './list-export';
import { ToastControllerLoader, Toasts } from '../ui/toast';
import { presentWithButtons } from '../ui/toast-tab';
import { BusyControl } from '../ui/busy-control';
import { SendsOnline } from '../offline/sends-online';

/**
 * What writes the file: the CSV library and the file hand-over, fetched when an
 * export starts (beside its first page), not with every list screen.
 */
async function fileWriter() {
  const [{ csvText }, { saveTextFile }] = await Promise.all([import('./csv'), import('./file-save')]);
  return { csvText, saveTextFile };
}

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

  private readonly api = inject(CommunityAdminApi);
  private readonly toasts = inject(Toasts);
  private readonly toastLoader = inject(ToastControllerLoader);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private abort: AbortController | null = null;
  private progress: HTMLIonToastElement | null = null;

  constructor() {
    addIcons({ downloadOutline });
    inject(DestroyRef).onDestroy(() => this.cancel());
    // An export never outlives its session.
    inject(AuthService)
      .token$.pipe(
        skip(1),
        filter((token) => !token),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.cancel());
  }

  async start(): Promise<void> {
    if (this.running()) return;
    const source = this.source();
    const abort = new AbortController();
    this.abort = abort;
    this.running.set(true);
    const community = this.communityName();
    const writer = fileWriter();
    // Awaited below; a run cancelled before that leaves its failure, if any, here.
    writer.catch(() => undefined);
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
      if (abort.signal.aborted) return;
      await saveTextFile(name, csvText(table.header, table.rows));
      await this.hideProgress();
      if (table.rows.length === 0) await this.toasts.show(EMPTY_EXPORT_TEXT, 'medium');
      else await this.toasts.show(`Exported ${table.rows.length.toLocaleString('en-US')} rows to ${name}.`, 'success');
    } catch (failure) {
      await this.hideProgress();
      if (!(failure instanceof ExportCancelled) && !abort.signal.aborted) {
        await this.toasts.show(stoppedText(failure), 'danger', 5000);
      }
    } finally {
      if (this.abort === abort) this.abort = null;
      this.running.set(false);
    }
  }

  /** Stops the paging; nothing is saved. */
  cancel(): void {
    this.abort?.abort();
    void this.hideProgress();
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
      buttons: [{ text: 'Cancel', role: 'cancel', handler: () => abort.abort() }],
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
