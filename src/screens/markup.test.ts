/*
 * Tests both halves of showing formatted text from documents: the conversion to HTML, and the
 * click handler for links inside it. The conversion tests compare output strings or parse them to
 * read a link's address. The handler tests build a small DOM, pass a click straight to the handler
 * and look at two outcomes: whether the browser's default action may go ahead, and whether the
 * stubbed link opener was called.
 */
import { TestBed } from '@angular/core/testing';
import { MARKUP_CLASS, MarkupLinks, markup } from './markup';
import { WebLinks } from './web-links';

const hrefOf = (html: string): string | null => {
  // Content parsed into a template element stays inert: its scripts do not run and its pictures
  // are not loaded.
  const holder = document.createElement('template');
  holder.innerHTML = html;
  // Reads the attribute as written, not resolved against the page's address. Null stands both for
  // a link without an address and for no link at all.
  return holder.content.querySelector('a, area')?.getAttribute('href') ?? null;
};

describe('markup', () => {
  // Addresses with http, https, mailto or tel keep their link. An address without a scheme of its
  // own, such as "otra-pagina.html", "#/app/Home" or "//zelvanto.example/x", loses it just as the
  // other schemes do.
  it.each([
    ['https://zelvanto.example/x', 'https://zelvanto.example/x'],
    ['http://zelvanto.example/', 'http://zelvanto.example/'],
    ['mailto:ana@zelvanto.example', 'mailto:ana@zelvanto.example'],
    ['tel:+529981234567', 'tel:+529981234567'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['&#106;avascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;', null],
    ['file:///sdcard/x', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['vbscript:msgbox(1)', null],
    ['otra-pagina.html', null],
    ['#/app/Home', null],
    ['//zelvanto.example/x', null],
  ])('a link to %j keeps the address %j', (href, kept) => {
    expect(hrefOf(markup(`<p>Ver <a href="${href}" target="_blank">aquí</a></p>`))).toBe(kept);
  });

  it('cleans image-map areas too, and leaves the text of a dropped link in place as plain text', () => {
    const out = markup(
      '<map><area href="data:text/html,x"></map><p>Ver el <a href="file:///x">Folleto <b>nuevo</b></a>.</p>',
    );
    expect(out).not.toMatch(/data:|file:/);
    // Only the link's own tags go; the bold element inside it survives.
    expect(out).toContain('<p>Ver el Folleto <b>nuevo</b>.</p>');
  });

  // A break mark follows every piece of an address, the last one included, and the href itself
  // gets none. Separators in ordinary prose, as in "Fin." or " - ", get no mark.
  it.each([
    [
      'an e-mail in plain text',
      'Escriba a ana@zelvanto.example hoy',
      'Escriba a ana@<wbr>zelvanto.<wbr>example<wbr> hoy',
    ],
    [
      'a link and its text',
      '<p><a href="https://zelvanto.example/a-b">https://zelvanto.example/a-b</a></p>',
      '<p><a href="https://zelvanto.example/a-b">https://<wbr>zelvanto.<wbr>example/<wbr>a-<wbr>b<wbr></a></p>',
    ],
    ['a sentence without an address', '<p>Fin. Nos vemos - pronto</p>', '<p>Fin. Nos vemos - pronto</p>'],
  ])('lets %s wrap only after @ . / -', (_label, source, expected) => {
    expect(markup(source)).toBe(expected);
  });

  // The ampersand comes back as it went in, not as an entity, and null gives an empty text instead
  // of the word "null".
  it.each([
    ['plain text', 'Llegue 10 min antes & traiga su gafete', 'Llegue 10 min antes & traiga su gafete'],
    ['a number', 42, '42'],
    ['null', null, ''],
  ])('gives %s back as text', (_label, value, expected) => {
    expect(markup(value)).toBe(expected);
  });
});

describe('MarkupLinks', () => {
  let open: ReturnType<typeof vi.fn>;
  let handler: MarkupLinks;
  let root: HTMLElement;

  beforeEach(() => {
    open = vi.fn();
    // The stub stands in for the real opener, so no browser window opens and the calls can be
    // counted.
    TestBed.configureTestingModule({ providers: [{ provide: WebLinks, useValue: { openUrlInBrowser: open } }] });
    handler = TestBed.inject(MarkupLinks);
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(() => root.remove());

  /** Clicks the link of `html`, placed inside markup or not; answers whether the default went ahead. */
  function click(html: string, insideMarkup = true): boolean {
    root.innerHTML = insideMarkup ? `<div class="${MARKUP_CLASS}">${html}</div>` : html;
    // The event has to be cancelable: otherwise preventDefault() has no effect and
    // defaultPrevented stays false whatever the handler does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The event is handed to the handler without being dispatched, so its target would be null; an
    // own property on the event supplies it.
    Object.defineProperty(event, 'target', { value: root.querySelector('span, a')! });
    handler.handle(event);
    return !event.defaultPrevented;
  }

  it.each([
    [
      'a web link opens in the browser, not in the page',
      '<a href="https://zelvanto.example/"><span>x</span></a>',
      false,
      1,
    ],
    ['a contact goes to the system as a link does', '<a href="tel:+529981234567">Llamar</a>', true, 0],
    ['a link without an address does nothing', '<a>Folleto</a>', false, 0],
    ['a link that slipped through does nothing', '<a href="data:text/html,x">x</a>', false, 0],
  ])('%s', (_label, html, defaultRuns, opened) => {
    // True means the handler left the click to the system, as for "tel:"; false means it cancelled
    // the default, whether it opened the address itself or did nothing.
    expect(click(html)).toBe(defaultRuns);
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) expect(open).toHaveBeenCalledWith('https://zelvanto.example/');
  });

  it('leaves the app’s own links alone', () => {
    // Without the wrapper that carries the markup class, the same handler must neither cancel the
    // click nor open anything, so the app's router links keep working.
    expect(click('<a href="#/app/Agenda">Agenda</a>', false)).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});
