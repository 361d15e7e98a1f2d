import { vi } from 'vitest';

// Test support: holds back the backend's answers to chosen requests until released, so a test can
// make an earlier span's reads answer after a later span's. The real server still answers every
// request; only the moment its answer reaches the client moves.

export interface HeldRequests {
  release(): void;
  /** How many answers are being (or were) held. */
  held(): number;
  restore(): void;
}

export function holdRequests(matches: (url: string, body: string) => boolean): HeldRequests {
  const realFetch = globalThis.fetch;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? init.body : '';
    const answer = await realFetch(input, init);
    if (matches(url, body)) {
      held += 1;
      await released;
    }
    return answer;
  });
  return { release, held: () => held, restore: () => spy.mockRestore() };
}
