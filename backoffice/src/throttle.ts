/**
 * Growing delays after failed password attempts, per account and per client address.
 *
 * An account's delay is capped low and never queues, so whoever hammers a resident's account
 * can slow that resident's sign-in by at most `account.maxDelayMs`, never lock it. An address's
 * attempts queue one behind the other once it has failed often, so parallel guessing from one
 * client gains nothing; a client whose queue grows past `maxQueueMs` is refused at once.
 */

export interface DelayRule {
  /** Failures allowed before any delay. */
  freeFailures: number;
  /** Delay after the first failure beyond the free ones; doubles with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export interface ThrottleSettings {
  account: DelayRule;
  address: DelayRule;
  /** A key's failures are forgotten this long after its last one. */
  forgetAfterMs: number;
  /** An address whose queued wait would pass this is refused without checking the password. */
  maxQueueMs: number;
  /** Keys remembered at most (oldest dropped first), so a flood of names cannot fill memory. */
  maxKeys: number;
}

// Loose enough that a person mistyping, the browser tests and the bench never meet them.
export const DEFAULT_THROTTLE: ThrottleSettings = {
  account: { freeFailures: 5, baseDelayMs: 250, maxDelayMs: 4000 },
  address: { freeFailures: 30, baseDelayMs: 250, maxDelayMs: 10_000 },
  forgetAfterMs: 15 * 60_000,
  maxQueueMs: 60_000,
  maxKeys: 50_000,
};

interface Entry {
  failures: number;
  lastFailure: number;
  /** When the address's next attempt may run (queue tail). */
  nextSlot: number;
}

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((done) => setTimeout(done, ms));

export function delayFor(rule: DelayRule, failures: number): number {
  if (failures <= rule.freeFailures) return 0;
  return Math.min(rule.baseDelayMs * 2 ** Math.min(failures - rule.freeFailures - 1, 30), rule.maxDelayMs);
}

export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    private readonly sleep: Sleep = realSleep,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Waits as long as the account's and address's past failures ask; false when the address's
   * queue is too long and the attempt is to be refused unchecked.
   */
  async beforeAttempt(account: string, address: string): Promise<boolean> {
    const now = this.now();
    const accountWait = delayFor(this.settings.account, this.current(`a:${account}`, now)?.failures ?? 0);
    const byAddress = this.current(`i:${address}`, now);
    let addressWait = 0;
    const step = delayFor(this.settings.address, byAddress?.failures ?? 0);
    if (byAddress && step > 0) {
      const start = Math.max(now, byAddress.nextSlot);
      addressWait = start - now;
      if (addressWait > this.settings.maxQueueMs) return false;
      byAddress.nextSlot = start + step;
      addressWait += step;
    }
    const wait = Math.max(accountWait, addressWait);
    if (wait > 0) await this.sleep(wait);
    return true;
  }

  failed(account: string, address: string): void {
    const now = this.now();
    for (const key of [`a:${account}`, `i:${address}`]) {
      const entry = this.current(key, now) ?? { failures: 0, lastFailure: now, nextSlot: now };
      entry.failures += 1;
      entry.lastFailure = now;
      // Re-inserted so the map's order is the order of last failure.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    while (this.entries.size > this.settings.maxKeys) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  /** The right password for the account: its own count starts again (the address's does not). */
  succeeded(account: string): void {
    this.entries.delete(`a:${account}`);
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.lastFailure > this.settings.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}
