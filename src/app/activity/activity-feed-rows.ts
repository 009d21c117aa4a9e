import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ListRows } from '../core/paged-list-screen';
import { FeedRecord } from '../core/records/feed-record';
import { FeedRow } from './activity-feed';

/** A feed's rows: the type icon, the heading, the type and time line, the feed's own lines and the status badge. */
@Component({
  selector: 'app-feed-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './activity-feed-rows.html',
  styleUrl: './activity-feed-rows.scss',
})
export class FeedRows extends ListRows<FeedRow<FeedRecord>> {}
