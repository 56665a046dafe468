import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { UnreadCounters } from '../../providers/unread-counters';
import { PageHeader } from '../page-header/page-header.component';

/**
 * A page's header with its unread badges, and its content; with `refreshable`, the pull-to-refresh
 * above the content, whose spinner the page ends itself (on its own timer).
 */
@Component({
  selector: 'app-page-frame',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent],
  template: `
    <app-page-header [attr.inert]="headerInert() ? '' : null" [countN]="counters().CountN()" [countM]="counters().CountM()" />
    <ion-content>
      @if (refreshable()) {
        <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($any($event))">
          <ion-refresher-content
            [pullingIcon]="pullingIcon()"
            pullingText="Deslice para refrescar..."
            [refreshingSpinner]="refreshingSpinner()"
            refreshingText="Refrescando..."
          ></ion-refresher-content>
        </ion-refresher>
      }
      <ng-content />
    </ion-content>
  `,
  // An inner page: the iOS transition slides a page's direct header and content, or else its inner
  // `.ion-page`; without this class the frame's pages would enter without sliding on an iPhone.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageFrame {
  readonly counters = input.required<UnreadCounters>();
  readonly refreshable = input(false, { transform: booleanAttribute });
  /** Set, the header's buttons are out of reach (a page shown where they would lead behind it). */
  readonly headerInert = input(false);
  /** Set, the refresher draws its own icon and spinner, where the platform's native one would show neither text. */
  readonly pullingIcon = input<string | undefined>(undefined);
  readonly refreshingSpinner = input<'circles' | undefined>(undefined);
  readonly refresh = output<RefresherCustomEvent>();
}
