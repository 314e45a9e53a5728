/*
 * Checks that CRLF, CR and LF each become one break element, and undefined becomes empty text.
 */
import { popupSubject } from './notificaciones-controller';

describe('detail popup subject', () => {
  it.each([
    ['uno\r\ndos\rtres\ncuatro', 'uno<br />dos<br />tres<br />cuatro'],
    ['<b>hola</b>', '<b>hola</b>'],
    [undefined, ''],
  ])('%j becomes %j', (subject, html) => {
    expect(popupSubject(subject)).toBe(html);
  });
});
