/*
 * Feeds raw failure messages to driverText through a table and caught values of several shapes to
 * errorText, and compares the whole Portuguese sentence that comes back. The last two rows of the
 * table match no known pattern, so they hold the rule that unrecognised text passes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { driverText, errorText } from './error-text';

describe('what a driver reads of a failure', () => {
  it.each([
    ['TypeError: Failed to fetch', 'Sem conexão — não foi salvo'],
    ['NetworkError when attempting to fetch resource.', 'Sem conexão — não foi salvo'],
    ['Load failed', 'Sem conexão — não foi salvo'],
    ['Invalid PDF structure.', 'PDF corrompido ou ilegível'],
    ['Auth session missing!', 'Sessão encerrada. Entre novamente.'],
    ['Edge Function returned a non-2xx status code', 'Erro no servidor. Tente novamente.'],
    ['Valor fora do permitido.', 'Valor fora do permitido.'],
    ['PDF corrompido ou ilegível', 'PDF corrompido ou ilegível'],
  ])('%j → %j', (text, expected) => {
    expect(driverText(text)).toBe(expected);
  });

  it('reads caught failures of every shape, with a fallback for silence', () => {
    expect(errorText(new TypeError('Failed to fetch'), 'x')).toBe('Sem conexão — não foi salvo');
    expect(errorText({ message: 'Já existe um registro com esses dados.' }, 'x')).toBe(
      'Já existe um registro com esses dados.',
    );
    // An empty message and a bare undefined both reduce to blank text, which returns the fallback
    // as given.
    expect(errorText(new Error(''), 'Tente novamente.')).toBe('Tente novamente.');
    expect(errorText(undefined, 'Tente novamente.')).toBe('Tente novamente.');
  });
});
