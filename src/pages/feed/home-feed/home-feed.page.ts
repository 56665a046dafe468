import { ChangeDetectionStrategy, Component, EnvironmentInjector, ViewEncapsulation } from '@angular/core';
import { PageKit } from '../../../components/page-kit';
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

  readonly options: FeedOptions = { events: true, billboard: true, homeFeed: true, endAligned: false };
}
