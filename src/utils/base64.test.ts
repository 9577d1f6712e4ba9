/*
 * Checks the codec against Node's Buffer in both directions, then its treatment of line breaks and
 * foreign characters.
 */
import { decodeBase64, encodeBase64 } from '@/utils/base64';

describe('Base64', () => {
  // The lengths cover every remainder modulo 3: 3 needs no padding, 4 ends in "==", 5 in "=".
  it.each([0, 1, 2, 3, 4, 5, 20, 257])('%i bytes go both ways as Node writes them', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 0xff);
    const text = Buffer.from(bytes).toString('base64');
    expect(encodeBase64(bytes)).toBe(text);
    expect(Buffer.from(decodeBase64(text))).toEqual(Buffer.from(bytes));
  });

  it('skips line breaks and refuses foreign characters', () => {
    expect(Array.from(decodeBase64('iVBO\nRw0K\r\n'))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
    expect(() => decodeBase64('iVB*')).toThrow(SyntaxError);
  });
});
