import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './app-platform';

export const STATEMENT_FOLDER = '/admin/res/pdf/';

/**
 * The statement's address: the server root, the statements folder and the file name as received.
 * A name that would lead out of that folder (a scheme, a host, "..", a slash) gives null.
 */
export function statementAddress(root: string, name: unknown): string | null {
  if (typeof name !== 'string' || name === '' || name.trim() !== name) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return null;
  }
  for (const candidate of [name, decoded]) {
    if (/[/\\:?#@]|\.\.|\p{Cc}/u.test(candidate) || /^\.+$/.test(candidate)) return null;
  }
  const address = root + STATEMENT_FOLDER + name;
  try {
    const base = new URL(root + STATEMENT_FOLDER);
    const parsed = new URL(address);
    if (parsed.origin !== base.origin || !parsed.pathname.startsWith(base.pathname)) return null;
    if (parsed.pathname.slice(base.pathname.length).includes('/')) return null;
  } catch {
    return null;
  }
  return address;
}

/** Opens an address in a new browser window: the system browser on a phone, a new tab on the web. */
@Injectable({ providedIn: 'root' })
export class StatementWindow {
  private readonly installed = inject(AppPlatform).installed;

  open(address: string): void {
    if (!this.installed) {
      window.open(address, '_blank');
      return;
    }
    void import('@capacitor/browser')
      .then(({ Browser }) => Browser.open({ url: address, windowName: '_blank' }))
      .catch(() => undefined);
  }
}
