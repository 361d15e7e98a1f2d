/*
 * Checks the two values that decide where a kept read is stored: the user id taken from the token
 * and the key built from the request. A null from either means that nothing is kept.
 */
import { describe, expect, it } from 'vitest';
import { readKey, tokenUser } from './read-cache';

/**
 * Just the middle part varies, because tokenUser reads nothing else of the token. The base64url
 * text has no padding, which tokenUser has to add back before decoding.
 */
const jwt = (claims: object) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.assinatura`;

// The null cases stop at different steps: "abc" has no second part, "!!!" fails to decode, and
// "../../x" decodes but has characters outside the letters, digits and hyphens allowed in an id.
describe('tokenUser', () => {
  it.each([
    [
      'a user token',
      `Bearer ${jwt({ sub: '7d0f6c1e-1111-4222-8333-944445555666', role: 'authenticated' })}`,
      '7d0f6c1e-1111-4222-8333-944445555666',
    ],
    ['the public key (no subject)', `Bearer ${jwt({ role: 'anon' })}`, null],
    ['no header', null, null],
    ['not a token', 'Bearer abc', null],
    ['a subject that is not an id', `Bearer ${jwt({ sub: '../../x' })}`, null],
    ['a broken payload', 'Bearer a.!!!.c', null],
  ])('%s', (_label, header, expected) => {
    expect(tokenUser(header)).toBe(expected);
  });
});

describe('readKey', () => {
  const h = (accept = '', prefer = '') => new Headers({ accept, prefer });
  const url = (path: string) => new URL(`http://127.0.0.1:8080${path}`);

  it('keeps table reads, keyed by what changes their answer', () => {
    const list = readKey(
      url('/rest/v1/earnings?select=*&order=date.desc'),
      'GET',
      h('application/json'),
      null,
    );
    const one = readKey(
      url('/rest/v1/earnings?select=*&order=date.desc'),
      'GET',
      h('application/vnd.pgrst.object+json'),
      null,
    );
    const counted = readKey(
      url('/rest/v1/earnings?select=*&order=date.desc'),
      'HEAD',
      h('', 'count=exact'),
      null,
    );
    expect(list).not.toBeNull();
    // The first two reads differ in the accept header alone, so a single object never answers for
    // a list; three distinct keys mean no two share a copy.
    expect(new Set([list, one, counted]).size).toBe(3);
  });

  it('keeps the summary procedures by their arguments, and nothing that writes or signs in', () => {
    // The arguments travel in the body, not the address, so without the body in the key both
    // periods would share one answer.
    const week = readKey(url('/rest/v1/rpc/summary_earnings'), 'POST', h(), '{"p_start":"2026-12-20"}');
    const year = readKey(url('/rest/v1/rpc/summary_earnings'), 'POST', h(), '{"p_start":"2026-01-01"}');
    expect(week).not.toBeNull();
    expect(week).not.toBe(year);
    // A procedure is kept by its name: this one lacks the summary_ prefix, so it gets no key even
    // as a POST.
    expect(readKey(url('/rest/v1/rpc/reserva_movimentar'), 'POST', h(), '{}')).toBeNull();
    expect(readKey(url('/rest/v1/earnings'), 'POST', h(), '{}')).toBeNull();
    expect(readKey(url('/rest/v1/earnings?id=eq.1'), 'DELETE', h(), null)).toBeNull();
    expect(readKey(url('/auth/v1/user'), 'GET', h(), null)).toBeNull();
    expect(readKey(url('/auth/v1/token?grant_type=refresh_token'), 'POST', h(), '{}')).toBeNull();
  });
});
