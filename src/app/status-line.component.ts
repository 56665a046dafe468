import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';

/** What a screen reader hears while a pressed button waits for its request. */
export const WAITING_TEXT = 'Por Favor espere...';

const CONTROLS = 'button, a, ion-button, [role="button"]';

/**
 * The app's one polite live region, out of sight: it says what the app is busy with. A waiting
 * overlay ("Guardando...", "Enviando...") is read out here whatever its length (Ionic moves the
 * focus into it only once its entrance has ended, and a short one is gone by then), and so is a
 * pressed button that turns busy, whose turning ring a screen reader cannot see, and a
 * pull-to-refresh while its spinner turns. The region
 * empties when the wait ends, so nothing stale is found in it later.
 */
@Component({
  selector: 'app-status-line',
  template: '',
  host: { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', class: 'status-line' },
  styles: `
    :host {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusLine {
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  /** What the text now shown stands for: it is taken away when that wait ends, not another's. */
  private source: object | null = null;

  constructor() {
    const overlayShown = (ev: Event) => {
      const overlay = ev.target as HTMLIonLoadingElement;
      if (typeof overlay.message === 'string') this.say(overlay.message, overlay);
    };
    const overlayGone = (ev: Event) => this.clear(ev.target as object);
    document.addEventListener('ionLoadingWillPresent', overlayShown);
    document.addEventListener('ionLoadingDidDismiss', overlayGone);
    // A pull-to-refresh says its own "Refrescando..." until its spinner ends.
    const refreshing = (ev: Event) => {
      const refresher = ev.target as HTMLElement;
      const text = refresher.querySelector<HTMLIonRefresherContentElement>('ion-refresher-content')?.refreshingText;
      if (typeof text === 'string') this.say(text, refresher);
    };
    const refreshed = (ev: Event) => this.clear(ev.target as object);
    document.addEventListener('ionRefresh', refreshing);
    document.addEventListener('ionPullEnd', refreshed);
    const busy = new MutationObserver((changes) => {
      for (const { target } of changes) {
        const el = target as Element;
        if (!el.matches(CONTROLS)) continue;
        // A waiting overlay's own words go before the button's.
        if (el.getAttribute('aria-busy') !== 'true') this.clear(el);
        else if (!(this.source instanceof Element && this.source.localName === 'ion-loading')) this.say(WAITING_TEXT, el);
      }
    });
    busy.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('ionLoadingWillPresent', overlayShown);
      document.removeEventListener('ionLoadingDidDismiss', overlayGone);
      document.removeEventListener('ionRefresh', refreshing);
      document.removeEventListener('ionPullEnd', refreshed);
      busy.disconnect();
    });
  }

  private say(text: string, source: object): void {
    this.source = source;
    // The same words again are a change a screen reader hears only if the text differs.
    this.el.textContent = this.el.textContent === text ? `${text}\u00a0` : text;
  }

  private clear(source: object): void {
    if (this.source !== source) return;
    this.source = null;
    this.el.textContent = '';
  }
}
