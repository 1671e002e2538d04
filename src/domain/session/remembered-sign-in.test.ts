/*
 * Round-trips a code and login through their stored text, and decodes a text that lacks the
 * separator.
 */
import { decodeRememberedSignIn, encodeRememberedSignIn } from './remembered-sign-in';

describe('the remembered sign-in', () => {
  it.each([
    [' PILOTE ', ' awa ', { code: 'PILOTE', login: 'awa' }],
    ['', 'awa', { code: '', login: 'awa' }],
    ['PILOTE', '', { code: 'PILOTE', login: '' }],
  ])('keeps %p and %p trimmed, each part apart', (code, login, expected) => {
    expect(decodeRememberedSignIn(encodeRememberedSignIn(code, login))).toEqual(expected);
  });

  // Splitting gives a single piece, so the code takes it and the login falls back to its default.
  it('reads a text of another version without a separator as a code alone', () => {
    expect(decodeRememberedSignIn('PILOTE')).toEqual({ code: 'PILOTE', login: '' });
  });
});
