import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { environment } from '../environments/environment';
import { Connectivity } from './connectivity';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryPairs = ReadonlyArray<readonly [key: string, value: QueryValue]>;

export interface RequestOptions {
  /** The query text starts with "&" (a few endpoints expect it). */
  leadingAmpersand?: boolean;
  /** Told when the request fails, so a waiting overlay can be closed. */
  onFailure?: () => void;
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Percent-encodes a query value: everything but letters, digits and "-._~", over UTF-8. */
export function encodeValue(value: QueryValue): string {
  const textValue = value === null || value === undefined ? '' : String(value);
  let out = '';
  for (const ch of textValue) {
    if (UNRESERVED.test(ch)) {
      out += ch;
    } else {
      for (const byte of utf8.encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

export function buildUrl(root: string, path: string, pairs: QueryPairs = [], leadingAmpersand = false): string {
  const query = pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&');
  return `${root}${path}?${leadingAmpersand ? '&' : ''}${query}`;
}

/** How long an answer sent for ahead waits for the page that will ask for it. */
export const EARLY_KEPT_MS = 5000;

export function defaultServerRoot(): string {
  const configured = environment.serverRoot.replace(/\/+$/, '');
  return configured || (typeof location !== 'undefined' ? location.origin : '');
}

/**
 * The one way pages talk to the back office: GET with every argument in the query, JSON back.
 * A failed request never reaches the reply handler. URLs are never logged: they carry passwords.
 */
@Injectable({ providedIn: 'root' })
export class ServerApi {
  private readonly http = inject(HttpClient);
  private readonly connectivity = inject(Connectivity);
  readonly root = defaultServerRoot();

  url(path: string, pairs: QueryPairs = [], leadingAmpersand = false): string {
    return buildUrl(this.root, path, pairs, leadingAmpersand);
  }

  /** Requests sent ahead of the `get` that will want them, by address. */
  private readonly early = new Map<string, Observable<string>>();

  /**
   * Sends now the request a page about to be made will send: that page's `get` of the same
   * address, within `EARLY_KEPT_MS`, takes this request's answer (or failure) instead of asking
   * again. Only the first such `get` does; the back office is asked once.
   */
  sendEarly(path: string, pairs: QueryPairs): void {
    const url = this.url(path, pairs);
    if (this.early.has(url)) return;
    const answer = new ReplaySubject<string>(1);
    this.http.get(url, { responseType: 'text' }).subscribe(answer);
    this.early.set(url, answer);
    setTimeout(() => {
      if (this.early.get(url) === answer) this.early.delete(url);
    }, EARLY_KEPT_MS);
  }

  get(path: string, pairs: QueryPairs, onReply: (reply: unknown) => void, options: RequestOptions = {}): void {
    const url = this.url(path, pairs, options.leadingAmpersand);
    const early = this.early.get(url);
    this.early.delete(url);
    (early ?? this.http.get(url, { responseType: 'text' })).subscribe({
      next: (body) => {
        let reply: unknown;
        try {
          reply = JSON.parse(body);
        } catch {
          options.onFailure?.();
          return;
        }
        try {
          onReply(reply);
        } catch {
          // A reply missing a field the page reads ends that page's handling here.
        }
      },
      error: (error: unknown) => {
        options.onFailure?.();
        // No answer at all (the network, not the back office): a load may go again on its return.
        if (error instanceof HttpErrorResponse && error.status === 0)
          this.connectivity.failedToLoad(path, () => this.get(path, pairs, onReply, options));
      },
    });
  }

  /**
   * `get` as a promise, for requests that chain: resolves with the reply. A failed request goes to
   * `onFailure` only and the promise never settles, so the steps after it never run.
   */
  ask(path: string, pairs: QueryPairs, options: RequestOptions = {}): Promise<unknown> {
    return new Promise((resolve) => this.get(path, pairs, resolve, options));
  }
}
