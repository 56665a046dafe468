import { Injectable } from '@angular/core';
import { defaultServerRoot } from './server-api';

export const UPLOAD_PATH = '/admin/Movil/uploadPhotoProfile';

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

  async upload(localRef: string, idpersona: string | null): Promise<void> {
    const picture = await (await fetch(localRef)).blob();
    const response = await fetch(this.root + UPLOAD_PATH, { method: 'POST', body: photoForm(picture, idpersona) });
    if (!response.ok) throw { status: response.status, statusText: response.statusText };
  }
}
