/*
 * Runs tables of addresses through the URL policy and checks which ones are accepted as a web
 * page, a contact or a picture. The functions keep no state, so the rows need no set-up and may
 * run in any order. The last table covers the loopback check on which the plain http picture rows
 * depend.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedUrl, isLoopbackHost, urlUseOf, type UrlUse } from './url-policy';

describe('which addresses each use takes', () => {
  // The address is `unknown` so that null and numbers can be passed too. The leading-space row
  // matters because `new URL` would strip the space and accept the address; `parse` refuses it
  // beforehand.
  it.each<[unknown, UrlUse, boolean]>([
    ['https://zelvanto.example/', 'web', true],
    ['http://zelvanto.example/', 'web', true],
    ['mailto:ana@zelvanto.example', 'contact', true],
    ['tel:+529981234567', 'contact', true],
    ['https://cdn.example/a.jpg', 'picture', true],
    ['http://127.0.0.1:4000/assets/a.jpg', 'picture', true],
    ['http://localhost/a.jpg', 'picture', true],
    ['http://cdn.example/a.jpg', 'picture', false],
    ['javascript:alert(1)', 'web', false],
    ['JaVaScRiPt:alert(1)', 'web', false],
    ['data:text/html,<script>alert(1)</script>', 'web', false],
    ['file:///etc/passwd', 'web', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'web', false],
    ['vbscript:msgbox(1)', 'web', false],
    ['/relative/page', 'web', false],
    ['mailto:ana@zelvanto.example', 'web', false],
    ['https://zelvanto.example/', 'contact', false],
    [' https://zelvanto.example/', 'web', false],
    ['', 'web', false],
    [null, 'web', false],
    [42, 'picture', false],
  ])('%s as %s: %s', (address, use, allowed) => {
    expect(isAllowedUrl(address, use)).toBe(allowed);
  });

  it('finds the use of a link inside markup, or none', () => {
    // Web is tried first, but `tel:` is not among its schemes, so the search goes on to contact.
    expect(urlUseOf('tel:+52998', ['web', 'contact'])).toBe('contact');
    expect(urlUseOf('https://a.example/', ['web', 'contact'])).toBe('web');
    expect(urlUseOf('data:text/html,x', ['web', 'contact'])).toBeNull();
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['127.0.0.1.example', false],
  ])('loopback host %s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
