import { DestroyRef, Directive, computed, inject } from '@angular/core';
import { Alerts } from '../ui/alerts';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { CommunityAdminApi, errorText } from '../api/community-admin-api';
import { detailRecord } from './detail-record';
import { Completable } from '../ui/completable';
import { ListViews } from '../ui/list-views';
import { RecordLoad } from './record-load';
import { RecordKind } from '../api/saved-records';
import { ScreenPresence } from '../ui/screen-presence';
import { Toasts } from '../ui/toast';

export interface DetailScreenOptions {
  kind: RecordKind;
  fetch: (api: CommunityAdminApi, id: number) => Observable<unknown>;
  failureText: string;
  /** The list the screen belongs to; the record's own path and its form's follow it. */
  listPath: string;
  deletion: {
    send: (api: CommunityAdminApi, id: number) => Observable<unknown>;
    /** The toast of a deletion done. */
    done: (toasts: Toasts) => Promise<void>;
    failed: string;
    /** Whether the list takes the place of the screen's history entry, so that back does not lead to the record. */
    replace: boolean;
  };
}

/**
 * A screen that shows one record of a list and offers its form and its
 * deletion: the record read from the path and kept current by the form's
 * saves, the load that the toolbar, the pull and the error card run, and the
 * deletion's question and call. A screen extends it with its sections and
 * exposes these members under the names of its own record.
 */
@Directive()
export abstract class DetailScreen<T extends { id: number }> {
  protected readonly api = inject(CommunityAdminApi);
  protected readonly nav = inject(NavController);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly presence = new ScreenPresence(inject(DestroyRef));
  private readonly listViews = inject(ListViews);

  /** The id the path names; none when it names no record (the screen then leads to the list). */
  protected readonly recordId: number | null;
  protected readonly load: RecordLoad<T>;
  readonly loading: RecordLoad<T>['loading'];
  readonly errorMessage = computed(() => this.load.error() ?? '');

  // The screen's own settings, handed up by its constructor: nothing here is injected.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly options: DetailScreenOptions) {
    this.alerts.fetchAhead();
    const record = detailRecord<T>({
      kind: options.kind,
      fetch: (id) => options.fetch(this.api, id),
      failureText: options.failureText,
      listPath: options.listPath,
    });
    this.recordId = record.id;
    this.load = record.load;
    this.loading = record.load.loading;
  }

  ionViewWillEnter(): void {
    this.presence.entered();
  }

  ionViewWillLeave(): void {
    this.presence.left();
  }

  /** Loads the record again; a pull that started it ends with the load, or at once when there is nothing to load. */
  protected reload(refresher?: Completable): void {
    if (this.recordId === null) this.load.stop(refresher);
    else this.load.reload(refresher);
  }

  protected openForm(): void {
    void this.nav.navigateForward([this.options.listPath, this.recordId, 'edit']);
  }

  /** Asks before deleting; "Delete" sends the deletion. A question that cannot be shown sends nothing. */
  protected async askToDelete(header: string, message: string): Promise<void> {
    const alert = await this.alerts
      .create({
        header,
        message,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'destructive', handler: () => this.sendDeletion() },
        ],
      })
      .catch(() => null);
    await alert?.present();
  }

  /**
   * Once sent, the deletion runs to its end and its toast shows wherever the
   * user is; only a screen still shown moves on to the list.
   */
  protected sendDeletion(): void {
    const record = this.load.value();
    if (!record) return;
    const { deletion, listPath } = this.options;
    deletion.send(this.api, record.id).subscribe({
      next: async () => {
        await deletion.done(this.toasts);
        if (!this.presence.isCurrent) return;
        // The list as it was left, with its search and filters, where it is still open.
        const queryParams = this.listViews.queryOf(listPath);
        void (deletion.replace
          ? this.nav.navigateForward(listPath, { replaceUrl: true, queryParams })
          : this.nav.navigateForward(listPath, { queryParams }));
      },
      error: (failure: unknown) => {
        void this.toasts.show(errorText(failure, deletion.failed), 'danger', 3000, 'bottom');
      },
    });
  }
}
