import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '../core/ionic/ionic-icon';
import { ListRows, RowGroup } from '../core/list/paged-list-screen';
import { FeedRecord } from '../core/api/records/feed-record';
import { FeedRow } from './activity-feed';

/** One block of a feed's rows: the type icon, the heading, the type and time line, the feed's own lines and the status badge. */
@Component({
  selector: 'app-feed-row-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './activity-feed-row-group.html',
  styleUrl: './activity-feed-row-group.scss',
})
export class FeedRowGroup extends RowGroup<FeedRow<FeedRecord>> {}

/** A feed's rows, in blocks. */
@Component({
  selector: 'app-feed-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FeedRowGroup],
  templateUrl: './activity-feed-rows.html',
  styleUrl: './activity-feed-rows.scss',
})
export class FeedRows extends ListRows<FeedRow<FeedRecord>> {}
