import { ChangeDetectionStrategy, Component, EnvironmentInjector, ViewEncapsulation } from '@angular/core';
import { PageKit } from '../../../providers/page-kit';
import { ServerApi } from '../../../providers/server-api';
import type { StoredUser } from '../../../providers/session-user';
import { sendHomeFeedEarly } from '../feed-api';
import { FEED_PAGE_IMPORTS, FeedOptions, FeedPage } from '../feed-page/feed-page';
import { prepareFeedDrawing } from '../feed-page/feed-warm-up';

/** Home feed: the complex's events and billboard posts on one page. */
@Component({
  selector: 'app-user',
  imports: FEED_PAGE_IMPORTS,
  providers: [PageKit],
  templateUrl: '../feed-page/feed-page.html',
  styleUrl: '../feed-page/feed-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // No scoping attribute on every element of thousands of entries: the styles keep to the feed's classes.
  encapsulation: ViewEncapsulation.None,
})
export class UserPage extends FeedPage {
  /** Readies the page's drawing ahead of its first making (see `Nav.prepare`). */
  static prepare(injector: EnvironmentInjector): void {
    prepareFeedDrawing(injector);
  }

  /** Sends the page's first requests as the sign-in lets the resident in (see `Nav.sendEarly`). */
  static sendEarly(injector: EnvironmentInjector, user: StoredUser): void {
    sendHomeFeedEarly(injector.get(ServerApi), user);
  }

  readonly options: FeedOptions = { events: true, billboard: true, homeFeed: true, endAligned: false, countsFirst: true };
}
