import { Injectable, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { AppPlatform } from '../../../providers/app-platform';

// The plugin always delivers a picture (no media type to ask for) and has no encoding setting.
export const LIBRARY_PHOTO: ImageOptions = {
  source: CameraSource.Photos,
  resultType: CameraResultType.Uri,
  quality: 50,
  width: 700,
  height: 700,
  allowEditing: true,
  correctOrientation: true,
  saveToGallery: false,
};

export const CAMERA_PHOTO: ImageOptions = {
  source: CameraSource.Camera,
  resultType: CameraResultType.Uri,
  quality: 50,
  width: 700,
  height: 700,
  allowEditing: true,
  saveToGallery: true,
};

/** Pictures from the library or the camera, as a local reference the page can show and upload. */
@Injectable({ providedIn: 'root' })
export class ProfilePhoto {
  private readonly installed = inject(AppPlatform).installed;
  private webElements?: Promise<void>;

  /** Resolves with the picture's local reference; rejects when cancelled or failed. */
  async take(options: ImageOptions): Promise<string> {
    if (!this.installed) await this.prepare();
    const photo = await Camera.getPhoto(options);
    if (!photo.webPath) throw new Error('Sin imagen');
    return photo.webPath;
  }

  /** In a browser the plugin needs the PWA elements (the camera view); loaded on first use only. */
  prepare(): Promise<void> {
    if (this.installed) return Promise.resolve();
    this.webElements ??= import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => {
        speakSpanish();
        return defineCustomElements(window);
      })
      .catch(() => undefined);
    return this.webElements;
  }
}

/** The texts of the browser's camera view where no camera is found (its own are English). */
export const CAMERA_VIEW_TEXTS = {
  noDevicesText: 'No se encontró ninguna cámara',
  noDevicesButtonText: 'Elegir imagen',
} as const;

/** The camera view's controls (tappable boxes holding a bare picture) and the names readers give them. */
export const CAMERA_VIEW_CONTROLS: readonly (readonly [selector: string, name: string])[] = [
  ['.item.close', 'Cerrar'],
  ['.item.flash', 'Flash'],
  ['.pick-image', 'Elegir imagen'],
  ['.shutter', 'Tomar foto'],
  ['.rotate', 'Cambiar de cámara'],
  ['.accept-cancel', 'Tomar otra'],
  ['.accept-use', 'Usar foto'],
];

/**
 * The plugin makes the camera view itself and offers no way to give it texts: each view is given
 * them as it is added to the page, before it first draws, and is made a dialog screen readers
 * can use.
 */
function speakSpanish(): void {
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.localName === 'pwa-camera-modal-instance') {
          Object.assign(node, CAMERA_VIEW_TEXTS);
          void readable(node);
        }
  }).observe(document.body, { childList: true });
}

type Stencil = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * A dialog named "Cámara" that takes the focus and gives it back to what opened it; its controls
 * named in Spanish and reached with Tab, Enter and Space pressing them. They are named again as
 * the view redraws (the picture taken brings "Tomar otra" and "Usar foto").
 */
async function readable(view: Stencil): Promise<void> {
  // Ionic's buttons keep the focus on the native button in their shadow root.
  const active = document.activeElement;
  const opener = active?.shadowRoot?.querySelector<HTMLElement>('button') ?? active;
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  view.setAttribute('aria-label', 'Cámara');
  await view.componentOnReady?.();
  const camera = view.shadowRoot?.querySelector<Stencil>('pwa-camera');
  await camera?.componentOnReady?.();
  const root = camera?.shadowRoot;
  if (!root) return;
  const name = () => {
    // Their pictures say nothing the names do not.
    for (const img of root.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '');
    for (const svg of root.querySelectorAll('svg:not([aria-hidden])')) svg.setAttribute('aria-hidden', 'true');
    for (const [selector, label] of CAMERA_VIEW_CONTROLS)
      for (const control of root.querySelectorAll<HTMLElement>(selector)) {
        // An empty box (the flash's, on a camera without one) is no control.
        if (control.getAttribute('aria-label') === label || control.childElementCount === 0) continue;
        control.setAttribute('role', 'button');
        control.setAttribute('tabindex', '0');
        control.setAttribute('aria-label', label);
        control.addEventListener('keydown', (ev) => {
          if (ev.key !== 'Enter' && ev.key !== ' ') return;
          ev.preventDefault();
          // The gallery's box opens its file field through the label inside it.
          (control.querySelector('label') ?? control).click();
        });
      }
  };
  name();
  const redraws = new MutationObserver(name);
  redraws.observe(root, { childList: true, subtree: true });
  root.querySelector<HTMLElement>('[role="button"]')?.focus();
  // Gone, the view gives the focus back.
  new MutationObserver((_, gone) => {
    if (view.isConnected) return;
    gone.disconnect();
    redraws.disconnect();
    const now = document.activeElement;
    if ((!now || now === document.body) && opener instanceof HTMLElement && opener.isConnected) opener.focus();
  }).observe(document.body, { childList: true });
}
