import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Connectivity } from '../../providers/connectivity';
import { iconMask } from '../../app/icon-mask';

// Ionicons' "cloud-offline-outline", written here: imported from the icon set, it would bring the
// chunk of every icon the app uses into what the sign-in form waits for (6.9 KB compressed).
export const CLOUD_OFFLINE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='M448 448 64 64' stroke-linecap='round' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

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
  protected readonly icon = iconMask(CLOUD_OFFLINE);
}
