// What the phone's store and its browser twin share.

/** A synchronous key-value store for the answers kept between runs. */
export type KeptStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key it holds: the kept answers are one entry each. */
  keys(): string[];
  /** Drops everything this store holds. */
  clear(): void;
};

export const KEPT_STORE_ID = 'trovia-kept-answers';
