import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/core';

/**
 * Alerts, waiting overlays, toasts and modals for the code that lives from start-up (the shell
 * and the navigation). Their controllers load on first use, so the first files stay small.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);

  private modalInjector?: EnvironmentInjector;

  /** Loads the toasts' code ahead of need: the network toasts must work once the network is gone. */
  preload(): void {
    void import('@ionic/angular/toast-controller').catch(() => undefined);
  }


  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    return alert;
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector.get(LoadingController).create(options);
    await loading.present();
    return loading;
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create(options);
    await toast.present();
    return toast;
  }

  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    // Provided here, with its code: the pages shown in a modal inject the same controller.
    this.modalInjector ??= createEnvironmentInjector([ModalController], this.injector);
    const modal = await this.modalInjector.get(ModalController).create(options);
    await modal.present();
    return modal;
  }
}
