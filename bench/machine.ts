// The machine's state beside each module's figures. This host's memory latency swings with what
// else runs on it, and the app's pages, which hold and touch far more memory than the plain ones,
// slow down more than those when it does: a ratio read in a run whose figure here is well above
// its usual says more about the host than about the app.

const ENTRIES = 1 << 24; // 64 MB of 32-bit links, more than the processor's caches hold
const LOADS = 2_000_000;
let cycle: Uint32Array | undefined;

/** One random cycle through every entry, so each load waits for the one before it. */
function randomCycle(): Uint32Array {
  const order = new Uint32Array(ENTRIES);
  for (let i = 0; i < ENTRIES; i++) order[i] = i;
  let seed = 1;
  for (let i = ENTRIES - 1; i > 0; i--) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const k = seed % (i + 1);
    const swap = order[i] as number;
    order[i] = order[k] as number;
    order[k] = swap;
  }
  const next = new Uint32Array(ENTRIES);
  for (let i = 0; i < ENTRIES; i++) next[order[i] as number] = order[(i + 1) % ENTRIES] as number;
  return next;
}

/** Nanoseconds a load takes that depends on the one before it, over memory no cache holds. */
export function memoryLoadNs(): number {
  cycle ??= randomCycle();
  let at = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < LOADS; i++) at = cycle[at] as number;
  const ns = Number(process.hrtime.bigint() - start) / LOADS;
  // The walk's end is used, so the loop cannot be dropped.
  return at === -1 ? Number.NaN : ns;
}
