import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Connectivity } from '../../providers/connectivity';
import { iconMask } from '../../app/icon-mask';

/**
 * While the network is lost, a crossed-out cloud in a page's bar: the toast that said so goes,
 * this stays. It adds no words to the bar; readers name it "Sin conexión".
 */
@Component({
  selector: 'app-offline-mark',
  template: `
    @if (offline()) {
      <span class="masked-icon offline-mark" role="img" aria-label="Sin conexión" title="Sin conexión" [style.--masked-icon]="icon"></span>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .offline-mark {
      width: 20px;
      height: 20px;
      margin-inline: 6px;
      vertical-align: middle;
      color: var(--ion-color-light, #f4f5f8);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineMark {
  protected readonly offline = inject(Connectivity).offline;
  protected readonly icon = iconMask(cloudOfflineOutline);
}
