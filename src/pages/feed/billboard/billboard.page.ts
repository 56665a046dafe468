import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { PageKit } from '../../../providers/page-kit';
import { FEED_PAGE_IMPORTS, FeedOptions, FeedPage } from '../feed-page/feed-page';

/** The billboard posts on a page of their own. */
@Component({
  selector: 'app-home',
  imports: FEED_PAGE_IMPORTS,
  providers: [PageKit],
  templateUrl: '../feed-page/feed-page.html',
  styleUrl: '../feed-page/feed-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // No scoping attribute on every element of thousands of entries: the styles keep to the feed's classes.
  encapsulation: ViewEncapsulation.None,
})
export class HomePage extends FeedPage {
  readonly options: FeedOptions = { events: false, billboard: true, homeFeed: false, endAligned: false, countsFirst: true };
}
