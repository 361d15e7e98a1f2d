/*
 * Checks that remembering verified tokens in `Keys` changes the cost of a check and not its
 * outcome. Each test has a token accepted once, then presents it again after its expiry, beside
 * altered copies, or after enough others to push it out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Keys } from './keys';

// Verified tokens are remembered; what a remembered token may do must stay what checking it
// afresh would allow.

const user = { id: 'u-1', email: 'a@teste.rodaflux.local', user_metadata: {}, app_metadata: {} };

afterEach(() => {
  vi.useRealTimers();
});

describe('token verification', () => {
  it('refuses a token once it expires, also after it was accepted', async () => {
    // Only `Date` is faked; real timers keep running for everything else.
    vi.useFakeTimers({ toFake: ['Date'] });
    const keys = new Keys('s'.repeat(40));
    const { token } = await keys.accessToken(user, 'sessao-1', 60);
    await expect(keys.verify(token)).resolves.toMatchObject({ sub: 'u-1', session_id: 'sessao-1' });
    // `exp` is at most 60 seconds ahead, so 61 seconds later it has passed. This second call finds
    // the remembered claims, where expiry is the one thing still checked.
    vi.setSystemTime(Date.now() + 61_000);
    await expect(keys.verify(token)).rejects.toMatchObject({
      status: 401,
      message: 'Sessão expirada. Entre novamente.',
    });
  });

  it('judges each token by its whole text', async () => {
    const keys = new Keys('s'.repeat(40));
    const { token } = await keys.accessToken(user, 'sessao-1', 3600);
    await keys.verify(token);
    const [header, payload, signature] = token.split('.');
    // The last base64url character carries two unused bits, so two characters are replaced to be
    // sure the decoded bytes differ.
    const otherSignature = `${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
    const forged = [
      `${header}.${payload}.${otherSignature}`,
      `${header}.${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), sub: 'u-2' })).toString('base64url')}.${signature}`,
      await new Keys('t'.repeat(40)).accessToken(user, 'sessao-1', 3600).then((t) => t.token),
    ];
    for (const t of forged) await expect(keys.verify(t)).rejects.toMatchObject({ status: 401 });
    await expect(keys.verify(token)).resolves.toMatchObject({ sub: 'u-1' });
  });

  it('keeps verifying once more tokens were seen than it remembers', async () => {
    const keys = new Keys('s'.repeat(40));
    const first = await keys.accessToken(user, 'sessao-0', 3600);
    await keys.verify(first.token);
    // At i = 4096 the map is full and the first token is dropped, so the final check goes through
    // its signature again.
    for (let i = 1; i <= 5000; i++) {
      const { token } = await keys.accessToken({ ...user, id: `u-${i}` }, `sessao-${i}`, 3600);
      await keys.verify(token);
    }
    await expect(keys.verify(first.token)).resolves.toMatchObject({ session_id: 'sessao-0' });
  });
});
