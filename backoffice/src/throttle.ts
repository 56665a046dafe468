/**
 * Growing delays after failed attempts, per account and per client address, and for writes.
 *
 * Once an account has failed a few times, its attempts queue one behind the other, each step
 * doubling up to `account.maxDelayMs`: guessing from many addresses at once is then no faster
 * than from one. An address the account has signed in from before skips that queue (its own
 * address rule still holds), so the owner's right password never waits behind an attacker's
 * wrong ones. An address's attempts queue the same way once it has failed often. An attempt
 * whose queued wait would pass `maxQueueMs` is refused at once, unchecked: the next one after
 * the queue has drained is checked again, so nobody is locked out for good.
 *
 * Writes (comments, messages, answers, likes...) are free up to a burst and a steady rate per
 * person and per address; beyond them each write waits its turn, the step doubling, and one that
 * would wait past `maxQueueMs` is refused. Ids that do not belong together count as failures of
 * the address that sent them, as a wrong password does.
 */

export interface DelayRule {
  /** Failures allowed before any delay. */
  freeFailures: number;
  /** Delay after the first failure beyond the free ones; doubles with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
}

/** Writes allowed without delay: a burst, refilled at a steady rate. */
export interface WriteRule {
  burst: number;
  perMinute: number;
  /** Delay of the first write beyond the burst; doubles with each further one. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export interface ThrottleSettings {
  account: DelayRule;
  address: DelayRule;
  /** Requests whose ids do not belong together, per address. */
  mismatch: DelayRule;
  writes: { person: WriteRule; address: WriteRule };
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
  mismatch: { freeFailures: 20, baseDelayMs: 250, maxDelayMs: 10_000 },
  // A resident writes a few comments or messages an hour; a whole family behind one address a few more.
  writes: {
    person: { burst: 60, perMinute: 30, baseDelayMs: 250, maxDelayMs: 8000 },
    address: { burst: 240, perMinute: 240, baseDelayMs: 250, maxDelayMs: 8000 },
  },
  forgetAfterMs: 15 * 60_000,
  // With the longest step, a wait stays below the 60 s a connection may sit idle before it is closed.
  maxQueueMs: 30_000,
  maxKeys: 50_000,
};

interface Entry {
  failures: number;
  lastFailure: number;
  /** When the key's next attempt may run (queue tail). */
  nextSlot: number;
}

interface Bucket {
  /** Writes not yet drained by the steady rate. */
  level: number;
  at: number;
  nextSlot: number;
}

// Addresses an account has signed in from, remembered per account.
const TRUSTED_PER_ACCOUNT = 8;

export type Sleep = (ms: number) => Promise<void>;

// Unreferenced: a wait let go early, or one still running as the server closes, holds nothing up.
const realSleep: Sleep = (ms) => new Promise((done) => setTimeout(done, ms).unref());

export function delayFor(rule: DelayRule, failures: number): number {
  if (failures <= rule.freeFailures) return 0;
  return Math.min(rule.baseDelayMs * 2 ** Math.min(failures - rule.freeFailures - 1, 30), rule.maxDelayMs);
}

export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly buckets = new Map<string, Bucket>();
  private readonly trusted = new Map<string, string[]>();
  /** Attempts waiting in an account's queue, to be let go when their address proves itself. */
  private readonly waiting = new Map<string, Set<{ address: string; wake(): void }>>();

  constructor(
    readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    private readonly sleep: Sleep = realSleep,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Waits as long as the account's and address's past failures ask; false when either queue is
   * too long and the attempt is to be refused unchecked. An attempt counts as a failure of the
   * account from here (`succeeded` takes it back): attempts on one account sent side by side each
   * see the ones before them, so firing many at once gains nothing over one after the other. The
   * address's count grows with real failures only: residents behind one address signing in at
   * once are not taken for a guesser.
   */
  async beforeAttempt(account: string, address: string): Promise<boolean> {
    const now = this.now();
    const known = this.trusted.get(account)?.includes(address) ?? false;
    const accountWait = known ? 0 : this.queue(`a:${account}`, this.settings.account, now);
    const addressWait = this.queue(`i:${address}`, this.settings.address, now);
    if (accountWait < 0 || addressWait < 0) return false;
    this.fail(`a:${account}`);
    const wait = Math.max(accountWait, addressWait);
    if (wait === 0) return true;
    if (accountWait <= addressWait) {
      await this.sleep(wait);
      return true;
    }
    // Queued behind the account's other attempts: let go early should this address sign in meanwhile.
    let set = this.waiting.get(account);
    if (!set) this.waiting.set(account, (set = new Set()));
    let wake = () => {};
    const woken = new Promise<void>((done) => (wake = done));
    const waiter = { address, wake };
    set.add(waiter);
    try {
      await Promise.race([this.sleep(wait), woken.then(() => (addressWait > 0 ? this.sleep(addressWait) : undefined))]);
    } finally {
      set.delete(waiter);
      if (set.size === 0) this.waiting.delete(account);
    }
    return true;
  }

  /** A wrong password after beforeAttempt: the address's failure (the account's was counted as the attempt began). */
  addressFailed(address: string): void {
    this.fail(`i:${address}`);
  }

  /** A failure of both, as if an attempt had been made and found wrong. */
  failed(account: string, address: string): void {
    this.fail(`a:${account}`);
    this.fail(`i:${address}`);
  }

  /**
   * The right password for the account: its count starts again, and the address is known to
   * the account from now on.
   */
  succeeded(account: string, address: string): void {
    this.entries.delete(`a:${account}`);
    for (const waiter of this.waiting.get(account) ?? []) if (waiter.address === address) waiter.wake();
    const known = (this.trusted.get(account) ?? []).filter((a) => a !== address);
    known.push(address);
    this.trusted.delete(account);
    this.trusted.set(account, known.slice(-TRUSTED_PER_ACCOUNT));
    this.bound(this.trusted);
  }

  /** Before any request of the address: waits as its ids that did not belong together ask; false to refuse it. */
  async beforeRequest(address: string): Promise<boolean> {
    const wait = this.queue(`m:${address}`, this.settings.mismatch, this.now());
    if (wait < 0) return false;
    if (wait > 0) await this.sleep(wait);
    return true;
  }

  /** The address sent ids that do not belong together. */
  mismatched(address: string): void {
    this.fail(`m:${address}`);
  }

  /** Before a write of the person from the address: waits its turn beyond the free writes; false to refuse it. */
  async beforeWrite(person: string, address: string): Promise<boolean> {
    const now = this.now();
    const { person: byPerson, address: byAddress } = this.settings.writes;
    const personWait = this.take(`p:${person}`, byPerson, now);
    const addressWait = this.take(`w:${address}`, byAddress, now);
    if (personWait < 0 || addressWait < 0) return false;
    const wait = Math.max(personWait, addressWait);
    if (wait > 0) await this.sleep(wait);
    return true;
  }

  /** The key's wait in its queue (taking its place there), or -1 past the queue's bound. */
  private queue(key: string, rule: DelayRule, now: number): number {
    const entry = this.current(key, now);
    const step = delayFor(rule, entry?.failures ?? 0);
    if (!entry || step === 0) return 0;
    const start = Math.max(now, entry.nextSlot);
    if (start - now > this.settings.maxQueueMs) return -1;
    entry.nextSlot = start + step;
    return start - now + step;
  }

  private fail(key: string): void {
    const now = this.now();
    const entry = this.current(key, now) ?? { failures: 0, lastFailure: now, nextSlot: now };
    entry.failures += 1;
    entry.lastFailure = now;
    // Re-inserted so the map's order is the order of last failure.
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.bound(this.entries);
  }

  /** One write from the key's bucket: its wait, or -1 past the queue's bound. */
  private take(key: string, rule: WriteRule, now: number): number {
    const bucket = this.buckets.get(key) ?? { level: 0, at: now, nextSlot: now };
    bucket.level = Math.max(0, bucket.level - ((now - bucket.at) * rule.perMinute) / 60_000);
    bucket.at = now;
    const over = Math.floor(bucket.level + 1 - rule.burst);
    let wait = 0;
    if (over > 0) {
      const start = Math.max(now, bucket.nextSlot);
      if (start - now > this.settings.maxQueueMs) return -1;
      const step = Math.min(rule.baseDelayMs * 2 ** Math.min(over - 1, 30), rule.maxDelayMs);
      bucket.nextSlot = start + step;
      wait = start - now + step;
    }
    bucket.level += 1;
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    this.bound(this.buckets);
    return wait;
  }

  private bound(map: Map<string, unknown>): void {
    while (map.size > this.settings.maxKeys) map.delete(map.keys().next().value as string);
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
