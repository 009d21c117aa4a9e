/*
 * Binds the shared feed screen to the helper feed; it differs from the guest screen only in its
 * selector, its record type and the definition provided under `FEED_DEFINITION`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ActivityFeedPage, FEED_DEFINITION, FEED_IMPORTS } from './activity-feed.page';
import { HelperActivity } from '../core/api/records/helper-activity';
import { HELPER_FEED } from './helper-activity';

@Component({
  selector: 'app-helper-activity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FEED_IMPORTS,
  providers: [{ provide: FEED_DEFINITION, useValue: HELPER_FEED }],
  templateUrl: '../core/list/paged-list-screen.html',
})
export class HelperActivityPage extends ActivityFeedPage<HelperActivity> {}
