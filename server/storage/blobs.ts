// Where the bytes of stored objects live: a folder on the local disk, or an S3-compatible
// object store shared by every server instance. Keys are "<bucket>/<object path>", already
// checked by the caller (see paths.ts).

export interface Blobs {
  /** Shown in errors and logs; never holds a secret. */
  readonly description: string;
  /** Fails with a clear message when the store cannot be used. */
  check(): Promise<void>;
  /** Stores new bytes; an existing key is refused (code 'EEXIST'). */
  put(key: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** The bytes under a key, or null when there are none. */
  get(key: string): Promise<Uint8Array<ArrayBuffer> | null>;
  /** Removes keys (missing ones count as removed); answers the keys that could not be removed. */
  remove(keys: string[]): Promise<string[]>;
  /** Every key that starts with `prefix`. */
  list(prefix: string): Promise<string[]>;
}

/** A failure of the object store itself, answered as "unavailable" rather than as a bug. */
export class StoreUnavailable extends Error {}
