/*
 * Binds the shared feed screen to the guest feed: the component adds no logic of its own and
 * provides `GUEST_FEED` under the `FEED_DEFINITION` token, at component level, for
 * `ActivityFeedPage`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ActivityFeedPage, FEED_DEFINITION, FEED_IMPORTS } from './activity-feed.page';
import { GuestActivity } from '../core/api/records/guest-activity';
import { GUEST_FEED } from './guest-activity';

@Component({
  selector: 'app-guest-activity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FEED_IMPORTS,
  providers: [{ provide: FEED_DEFINITION, useValue: GUEST_FEED }],
  templateUrl: '../core/list/paged-list-screen.html',
})
export class GuestActivityPage extends ActivityFeedPage<GuestActivity> {}
