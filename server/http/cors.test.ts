/*
 * Checks which origins `appOrigins` lists for production, for development and for a setting that
 * is no URL.
 */
import { describe, expect, it } from 'vitest';
import { appOrigins } from './cors';

describe('the origins allowed to call the backend', () => {
  const own = 'http://127.0.0.1:8080';
  it.each([
    [
      'production',
      { development: false, publicAppUrl: 'https://app.example.com/', backendUrl: '' },
      ['https://app.example.com', own],
    ],
    [
      'development: also the development server',
      { development: true, publicAppUrl: '', backendUrl: 'https://api.example.com' },
      ['http://localhost:5173', 'http://127.0.0.1:5173', 'https://api.example.com', own],
    ],
    ['an unusable setting', { development: false, publicAppUrl: 'not a url', backendUrl: '' }, [own]],
  ])('%s', (_label, settings, expected) => {
    // `toEqual` compares order as well: development origins first, then public, backend and own.
    // The trailing slash of the production address goes because only the URL's origin is kept.
    expect(appOrigins(settings, own)).toEqual(expected);
  });
});
