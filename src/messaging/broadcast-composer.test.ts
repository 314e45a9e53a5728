/*
 * Checks the composer's pure helpers without building the component: the class that hides the send
 * button, the character count in the label and the routes that show the compose button.
 */
import { allowsCompose, sendMessageDisabled, subjectLabel } from './broadcast-composer';

describe('compose rules', () => {
  it.each([
    ['', 'send-hidden'],
    ['123456789', 'send-hidden'],
    ['1234567890', ''],
    ['x'.repeat(250), ''],
  ])('a text of %j characters gives the class %j', (subject, cls) => {
    expect(sendMessageDisabled(subject)).toBe(cls);
  });

  it.each([
    ['', false, 'Mensaje [ 0 ]'],
    ['Hola a todos', true, 'Mensaje [ 12 ]'],
    ['', true, 'Mensaje [  ]'],
  ])('label for %j (edited: %s) reads %j', (subject, edited, label) => {
    expect(subjectLabel(subject, edited)).toBe(label);
  });

  // 'NotificacionesOtras' starts like the allowed route but continues without a slash, so a bare
  // prefix match would accept it.
  it.each([
    ['/app/Notificaciones', true],
    ['/app/Notificaciones/detalle', true],
    ['/app/Notificaciones?x=1', true],
    ['/app/NotificacionesOtras', false],
    ['/app/Home', false],
    ['/app/Mensajes', false],
  ])('the compose button shows on %s: %s', (url, shown) => {
    expect(allowsCompose(url)).toBe(shown);
  });
});
