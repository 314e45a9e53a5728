/*
 * Covers the address filter and the opening of links, with the platform's browser facility
 * replaced by a mock. The filter runs first and refuses synchronously; an accepted address goes to
 * the facility, and the outcome shows up only in the console. The console spies are therefore what
 * the tests read results from.
 */
import { TestBed } from '@angular/core/testing';
import { ExternalLinks } from '../platform/external-links';
import { WebLinks, isWebAddress } from './web-links';

describe('isWebAddress', () => {
  it.each([
    ['https://zelvanto.example/', true],
    ['http://zelvanto.example/patrocinio?x=1', true],
    ['HTTPS://ZELVANTO.EXAMPLE', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/hosts', false],
    ['mailto:ana@zelvanto.example', false],
    ['www.zelvanto.example', false],
    ['', false],
  ])('%j -> %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('WebLinks.openUrlInBrowser', () => {
  let open: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  let links: WebLinks;

  beforeEach(() => {
    open = vi.fn<(url: string) => Promise<void>>();
    // Only the facility is replaced, so the real filter and the real log texts take part in these
    // tests.
    TestBed.configureTestingModule({ providers: [{ provide: ExternalLinks, useValue: { open } }] });
    links = TestBed.inject(WebLinks);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens exactly the address and logs "Opening " with it', async () => {
    open.mockResolvedValue(undefined);
    links.openUrlInBrowser('https://zelvanto.example/a b');
    expect(open).toHaveBeenCalledWith('https://zelvanto.example/a b');
    // The log line is written in a promise callback after openUrlInBrowser has returned, hence the
    // wait.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Opening https://zelvanto.example/a b'));
    expect(error).not.toHaveBeenCalled();
  });

  it('logs "Error Opening ", the address, a space and the reported error', async () => {
    open.mockRejectedValue('blocked');
    links.openUrlInBrowser('https://zelvanto.example');
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Error Opening https://zelvanto.example blocked'));
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a facility that throws instead of failing the caller', async () => {
    // Throws before any promise exists. The service turns this into a rejection, so it ends in the
    // same error log as a failed opening.
    open.mockImplementation(() => {
      throw new Error('no browser');
    });
    expect(() => links.openUrlInBrowser('http://zelvanto.example')).not.toThrow();
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('Error Opening http://zelvanto.example Error: no browser'),
    );
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'file:///sdcard/x', ''])(
    'refuses %j without asking the browser, and logs it',
    (address) => {
      links.openUrlInBrowser(address);
      // No waiting is needed here: a refusal is logged before the call returns.
      expect(open).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(`Error Opening ${address} refused: only http and https addresses are opened`);
    },
  );
});
