/*
 * Hands a freshly drawn ion-nav element to a Nav that this component itself provides, then asks
 * that Nav for the first page.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, input, inject, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { Nav, NavParams } from './nav';
import { PageName } from './page-names';

/** A navigation stack of its own (for tabs); pages shown in it navigate within it. */
@Component({
  selector: 'app-nav-host',
  imports: [IonNav],
  providers: [Nav],
  template: `<ion-nav #nav [swipeGesture]="false"></ion-nav>`,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavHost implements AfterViewInit {
  readonly root = input.required<PageName>();
  readonly rootParams = input<NavParams>();
  readonly nav = inject(Nav);
  private readonly el = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  /**
   * The required view query throws if read before the view exists, so the element is taken here.
   */
  ngAfterViewInit(): void {
    this.nav.attach(this.el().nativeElement);
    // Both inputs are read once: changing them later leaves the stack as it is.
    void this.nav.setRoot(this.root(), this.rootParams());
  }
}
