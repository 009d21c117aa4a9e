/*
 * Shows the selected event of the feed screen that is passed in, and keeps no state of its own.
 * The screen fetches this code through a dynamic import; the import of the screen's class here is
 * type-only, so it adds no runtime dependency back to it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '../core/ionic-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ActivityFeedPage } from './activity-feed.page';
import { FeedRecord } from '../core/records/feed-record';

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
  ],
  templateUrl: './activity-feed-sheet.html',
  styleUrl: './activity-feed-sheet.scss',
})
export class FeedSheet {
  /**
   * The screen hands itself over under this name in `sheetInputs`; being required, it must be set
   * before it is read.
   */
  readonly feed = input.required<ActivityFeedPage<FeedRecord>>();
}
