/*
 * Checks the broadcast header codec in both directions: literal headers that must decode to a
 * given text, malformed ones that must give undefined, and texts that must survive encoding
 * followed by decoding.
 */
import { decodeSubject, encodeSubject } from './subject';

describe('X-Subject decoding', () => {
  it.each([
    ['Ma%C3%B1ana: reuni%C3%B3n', 'Mañana: reunión'],
    ['Plain ASCII (a+b=c) ~ ok!', 'Plain ASCII (a+b=c) ~ ok!'],
    ['Primera l%C3%ADneaNrNSegunda', 'Primera línea\nSegunda'],
    ['100%25 listo', '100% listo'],
    ['%F0%9F%8E%89 fiesta', '🎉 fiesta'],
    ['%c3%b1', 'ñ'],
  ])('decodes %s', (header, text) => {
    expect(decodeSubject(header)).toBe(text);
  });

  // In "caf%E9" the byte E9 opens a three-byte UTF-8 sequence that never continues, so strict
  // decoding fails.
  it.each([
    ['a bare percent sign', '100% listo'],
    ['a truncated escape', 'abc%C'],
    ['an invalid UTF-8 sequence', 'caf%E9'],
    ['a raw character outside printable ASCII', 'café'],
    ['a raw control character', 'a\tb'],
  ])('rejects %s', (_, header) => {
    expect(decodeSubject(header)).toBeUndefined();
  });

  it.each(['Mañana: reunión', 'dos\r\nlíneas\ny\rtres', '50% ¡oferta! €', 'ASCII only'])(
    'round-trips the encoding the app applies: %s',
    (text) => {
      const header = encodeSubject(text);
      expect(header).toMatch(/^[\x20-\x7e]*$/);
      // The three kinds of line break share one encoding, so "\r\n" and "\r" come back as "\n".
      expect(decodeSubject(header)).toBe(text.replace(/\r\n|\r|\n/g, '\n'));
    },
  );
});
