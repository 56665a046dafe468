import { Injectable } from '@angular/core';
import { defaultServerRoot } from './server-api';

export const UPLOAD_PATH = '/admin/Movil/uploadPhotoProfile';
/** The stored picture is at most this many pixels wide and high. */
export const PHOTO_SIZE = 700;

/** The size a picture is drawn at: within the square, proportions kept, never enlarged. */
export function fittedSize(width: number, height: number, max = PHOTO_SIZE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture as a PNG within 700×700, whatever the camera, the library or the browser gave
 * (the camera plugin writes JPEG, a chosen file can be of any type and size): the back office
 * stores the bytes as they come, behind a PNG prefix.
 */
export async function asStoredPicture(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Sin lienzo');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('Sin imagen'))), 'image/png'),
    );
  } finally {
    bitmap.close();
  }
}

/** The upload's form: one part "file" named after the person, nothing else. */
export function photoForm(picture: Blob, idpersona: string | null): FormData {
  const form = new FormData();
  // The back office reads the part's bytes, not its declared type.
  const part = new Blob([picture], { type: 'multipart/form-data' });
  form.append('file', part, `${idpersona ?? ''}.jpg`);
  return form;
}

/**
 * Sends a picture from its local reference to the back office as a multipart POST. The body is
 * built whole before sending, so it goes out with its length rather than in chunks.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUpload {
  readonly root = defaultServerRoot();

  /** The picture at a local reference as it is sent; null when the file is no picture the browser can read. */
  async storedPicture(localRef: string): Promise<Blob | null> {
    try {
      return await asStoredPicture(await (await fetch(localRef)).blob());
    } catch {
      return null;
    }
  }

  async upload(picture: Blob, idpersona: string | null): Promise<void> {
    const response = await fetch(this.root + UPLOAD_PATH, { method: 'POST', body: photoForm(picture, idpersona) });
    if (!response.ok) throw { status: response.status, statusText: response.statusText };
  }
}
