import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './app-platform';

export const STATEMENT_FOLDER = '/admin/res/pdf/';

// What a path segment may hold as it is ("/" separates sub-folders); anything else is escaped.
const PATH_CHAR = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/** The name as a path: valid %XX escapes kept, everything a path may not hold escaped. */
function asPath(name: string): string {
  let path = '';
  for (let i = 0; i < name.length; ) {
    const escape = ESCAPE.exec(name.slice(i, i + 3));
    if (escape) {
      path += escape[0];
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(name.codePointAt(i)!);
    i += char.length;
    // Throws on a lone surrogate, which has no UTF-8 form.
    path += PATH_CHAR.test(char) ? char : encodeURIComponent(char);
  }
  return path;
}

/** Whether a segment, read as a server would read it, climbs out of its folder. */
function climbs(segment: string): boolean {
  return segment
    .replace(/%2e/gi, '.')
    .split(/%2f|%5c/i)
    .some((part) => part === '..');
}

/**
 * The statement's address: the server root, the statements folder and the file name as received.
 * A name that would lead out of that folder (a ".." segment, escaped or not) gives null.
 */
export function statementAddress(root: string, name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return null;
  let path: string;
  try {
    path = asPath(name);
  } catch {
    return null;
  }
  if (path.split('/').some(climbs)) return null;
  const address = root + STATEMENT_FOLDER + path;
  try {
    const base = new URL(root + STATEMENT_FOLDER);
    const parsed = new URL(address);
    if (parsed.origin !== base.origin || parsed.search || parsed.hash) return null;
    if (!parsed.pathname.startsWith(base.pathname) || parsed.pathname === base.pathname) return null;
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
