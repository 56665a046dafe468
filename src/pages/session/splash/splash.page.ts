import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Nav } from '../../../app/navigation/nav';

@Component({
  selector: 'app-splash',
  imports: [IonContent],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashPage {
  private readonly nav = inject(Nav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // The sign-in page's code comes in while the splash waits.
    this.nav.prefetch(['LoginPage']);
    // Only while the splash is still the root: a sign-in form already shown keeps what was typed.
    setTimeout(() => {
      void this.nav.rootIs('SplashPage').then((stillRoot) => {
        if (stillRoot) void this.nav.setRoot('LoginPage');
      });
    }, 1500);
  }

  /** index.html painted the same picture before the scripts ran; once this one shows, drop that one. */
  ionViewDidEnter(): void {
    const img = this.host.nativeElement.querySelector('img');
    const drop = () => requestAnimationFrame(() => document.getElementById('boot-splash')?.remove());
    if (!img || img.complete) drop();
    else {
      img.addEventListener('load', drop, { once: true });
      img.addEventListener('error', drop, { once: true });
    }
  }
}
