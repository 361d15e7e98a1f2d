import { describe, expect, it } from 'vitest';
import { FailureLimiter } from './rate-limit';

describe('failed sign-in limiter', () => {
  it('refuses after the limit within the window, and frees the key as failures age out', () => {
    let now = 0;
    const limiter = new FailureLimiter(60_000, () => now);
    for (let i = 0; i < 3; i++) {
      expect(limiter.retryAfter('email:a', 3)).toBe(0);
      limiter.fail('email:a');
      now += 10_000;
    }
    // oldest failure at 0 s, window 60 s, now 30 s → 30 s to wait
    expect(limiter.retryAfter('email:a', 3)).toBe(30);
    expect(limiter.retryAfter('email:b', 3)).toBe(0);
    now = 60_001;
    expect(limiter.retryAfter('email:a', 3)).toBe(0);
    limiter.fail('email:a');
    limiter.clear('email:a');
    expect(limiter.retryAfter('email:a', 1)).toBe(0);
  });
});
