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

/**
 * The plugin makes the camera view itself and offers no way to give it texts: each view is given
 * them as it is added to the page, before it first draws.
 */
function speakSpanish(): void {
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.localName === 'pwa-camera-modal-instance') Object.assign(node, CAMERA_VIEW_TEXTS);
  }).observe(document.body, { childList: true });
}
