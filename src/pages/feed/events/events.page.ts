import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { PageKit } from '../../../providers/page-kit';
import { FEED_PAGE_IMPORTS, FeedOptions, FeedPage } from '../feed-page/feed-page';

/** The events on a page of their own. */
@Component({
  selector: 'app-eventos',
  imports: FEED_PAGE_IMPORTS,
  providers: [PageKit],
  templateUrl: '../feed-page/feed-page.html',
  styleUrl: '../feed-page/feed-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // No scoping attribute on every element of thousands of entries: the styles keep to the feed's classes.
  encapsulation: ViewEncapsulation.None,
})
export class EventosPage extends FeedPage {
  readonly options: FeedOptions = { events: true, billboard: false, homeFeed: false, endAligned: true, countsFirst: false };
}
