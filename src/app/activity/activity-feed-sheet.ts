/*
 * Declares the detail sheet of an activity feed, a component that holds no state of its own. The
 * feed screen passes itself in as the single input and owns the signals, so opening, closing and
 * choosing a record all happen there.
 */
import { ChangeDetectionStrategy, Component, Signal, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DetailLine, FeedColor, FeedTexts } from './activity-feed';
import { FeedRecord } from '../core/api/records/feed-record';
import { TextBreaks } from '../core/ui/text-breaks';

/** What the sheet reads of the feed screen that shows it. */
export interface FeedSheetHost {
  readonly texts: FeedTexts;
  readonly detailOpen: Signal<boolean>;
  /**
   * Null before a row is opened and again once the sheet is closed.
   */
  readonly selected: Signal<FeedRecord | null>;
  /**
   * The feed screen derives these from the selected record; the list is empty while there is none.
   */
  readonly detailLines: Signal<DetailLine[]>;
  typeLabel(type: unknown): string;
  typeColor(type: unknown): FeedColor;
  statusColor(status: unknown): FeedColor;
  statusText(status: unknown): string;
  closeDetail(): void;
}

/** The detail sheet of one event, open while its feed screen says so; it shows only what the row holds. */
@Component({
  selector: 'app-feed-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    TextBreaks,
  ],
  templateUrl: './activity-feed-sheet.html',
  styleUrl: './activity-feed-sheet.scss',
})
export class FeedSheet {
  /**
   * ActivityFeedPage supplies this under the key "feed" in its sheetInputs, so the two names must
   * change together.
   */
  readonly feed = input.required<FeedSheetHost>();
}
