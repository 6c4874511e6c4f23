// Small in-memory counters for the server's limits. Every table is bounded: when it is full the
// entry touched longest ago goes, so a flood of new keys costs memory once and no more.

export type WindowOptions = {
  windowMs: number;
  max: number;
  maxKeys: number;
  now: () => number;
};

type Window = { count: number; since: number };

// Counts events per key within a fixed window that starts at the key's first event.
export class WindowCounter {
  private readonly entries = new Map<string, Window>();

  constructor(private readonly options: WindowOptions) {}

  private live(key: string): Window | undefined {
    const entry = this.entries.get(key);
    if (entry && this.options.now() - entry.since >= this.options.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  exceeded(key: string): boolean {
    return this.count(key) >= this.options.max;
  }

  add(key: string): void {
    const entry = this.live(key) ?? { count: 0, since: this.options.now() };
    entry.count += 1;
    // Re-inserting keeps the Map in order of last use, oldest first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > this.options.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  // Gives one back, e.g. for an attempt that was counted before it turned out to succeed.
  refund(key: string): void {
    const entry = this.live(key);
    if (entry) entry.count = Math.max(0, entry.count - 1);
  }

  clear(key?: string): void {
    if (key === undefined) this.entries.clear();
    else this.entries.delete(key);
  }

  prune(): void {
    for (const key of [...this.entries.keys()]) this.live(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

// A set of keys that are forgotten after `ttlMs`, bounded like the counters.
export class RecentSet {
  private readonly entries = new Map<string, number>();

  constructor(private readonly options: { ttlMs: number; maxKeys: number; now: () => number }) {}

  has(key: string): boolean {
    const at = this.entries.get(key);
    if (at === undefined) return false;
    if (this.options.now() - at >= this.options.ttlMs) {
      this.entries.delete(key);
      return false;
    }
    return true;
  }

  add(key: string): void {
    this.entries.delete(key);
    this.entries.set(key, this.options.now());
    while (this.entries.size > this.options.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
  }

  prune(): void {
    for (const key of [...this.entries.keys()]) this.has(key);
  }
}

// The client as the limits see it: an IPv4 address as it is, an IPv6 address by its /64 (one
// household or phone gets a whole /64 and can pick any address in it).
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const plain = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  if (!plain.includes(':')) return plain;
  const [head, tail = ''] = plain.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = plain.includes('::') && tail ? tail.split(':') : [];
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}
