/*
 * Checks the search addresses of both sources for the same typed text. Source 1 writes a blank as
 * %20 and Source 2 as a plus; in the cases here the two encodings agree on everything else. A last
 * test parses the addresses again and expects the typed text back.
 */
import { source1SearchUrl, source2SearchUrl } from '../query';

const S1 = 'https://one.example';
const S2 = 'https://two.example';

describe('search addresses', () => {
  // Columns: case name, typed text, Source 1 value, Source 2 value. Blanks are neither trimmed nor
  // merged, and a lone surrogate becomes U+FFFD, where encodeURIComponent by itself would throw.
  it.each([
    ['two words', 'Solo Leveling', 'Solo%20Leveling', 'Solo+Leveling'],
    ['blanks around and between', '  a  b ', '%20%20a%20%20b%20', '++a++b+'],
    ['only blanks', '   ', '%20%20%20', '+++'],
    ['a typed plus', 'C++ x', 'C%2B%2B%20x', 'C%2B%2B+x'],
    ['ampersand', 'Café & Terrace', 'Caf%C3%A9%20%26%20Terrace', 'Caf%C3%A9+%26+Terrace'],
    [
      'number sign',
      'Kaijū Nº 8 #1',
      'Kaij%C5%AB%20N%C2%BA%208%20%231',
      'Kaij%C5%AB+N%C2%BA+8+%231',
    ],
    ['percent sign', '100%', '100%25', '100%25'],
    ['query delimiters', 'a=b?c/d', 'a%3Db%3Fc%2Fd', 'a%3Db%3Fc%2Fd'],
    ['CJK letters', '葬送の', '%E8%91%AC%E9%80%81%E3%81%AE', '%E8%91%AC%E9%80%81%E3%81%AE'],
    ['outside the BMP', 'a😀', 'a%F0%9F%98%80', 'a%F0%9F%98%80'],
    ['unreserved marks', "Re:Zero-_.!~*'()", "Re%3AZero-_.!~*'()", "Re%3AZero-_.!~*'()"],
    ['a broken surrogate', 'x\uD83D', 'x%EF%BF%BD', 'x%EF%BF%BD'],
  ])('%s', (_case, text, one, two) => {
    expect(source1SearchUrl(S1, text)).toBe(`${S1}/search.html?keyword=${one}`);
    expect(source2SearchUrl(S2, text)).toBe(`${S2}/search?q=${two}`);
  });

  it('decodes back to the typed text the way each site reads it', () => {
    const text = 'Café & Terrace + 100% #1 葬送の';
    // searchParams reads both %20 and a plus as a blank, so one helper serves both addresses.
    const read = (url: string, key: string) => new URL(url).searchParams.get(key);
    expect(read(source1SearchUrl(S1, text), 'keyword')).toBe(text);
    expect(read(source2SearchUrl(S2, text), 'q')).toBe(text);
  });
});
