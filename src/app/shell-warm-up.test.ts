/*
 * Holds the rehearsal of the shell's first build against the shell's real template and against a
 * controlled clock. The template is cut down to what it shows before data, both sides become
 * sorted lists of Ionic element paths, and the lists must be equal, so a change to the bar or menu
 * in sidebar.html fails here until the warm-up pieces follow it. The other tests hold animation
 * frames back and drive the idle waits with fake timers, so they can look at the page between two
 * pieces or two frames.
 */
import shellTemplate from '../templates/Home/sidebar.html';
import { prepareShell, warmUpShell } from './shell-warm-up';

/**
 * The template as it stands in its first frames, before any data: comments and every control-flow block
 * (with its content) gone, but the menu's, which comes a frame after the rest whatever the data.
 */
function staticPart(template: string): string {
  // Comments go first: an @ word or a brace inside one would mislead the block scan below.
  let text = template.replace(/<!--[\s\S]*?-->/g, '');
  const menu = '@if (menuReady()) {';
  for (let at = text.search(/@\w+/); at >= 0; at = text.search(/@\w+/)) {
    let depth = 0;
    let end = text.indexOf('{', at);
    do {
      if (text[end] === '{') depth++;
      else if (text[end] === '}') depth--;
      end++;
    } while (depth > 0 && end < text.length);
    // The match is on the exact text of the menu's condition; end - 1 leaves out the closing
    // brace.
    const kept = text.startsWith(menu, at) ? text.slice(at + menu.length, end - 1) : '';
    text = text.slice(0, at) + kept + text.slice(end);
  }
  return text;
}

/** Each Ionic element as the path of Ionic elements down to it, with its slot: what the first build costs. */
function ionicSkeleton(root: ParentNode): string[] {
  // The router outlet is skipped because the rehearsal builds none. Sorting makes document order
  // irrelevant but keeps duplicates, so a second ion-buttons still counts.
  return [...root.querySelectorAll('*')]
    .filter((e) => e.localName.startsWith('ion-') && e.localName !== 'ion-router-outlet')
    .map((e) => {
      const path: string[] = [];
      // Plain elements on the way up add nothing to the path, so differing wrapper divs do not
      // matter. The climb ends at the host, or at null inside a template's fragment.
      for (let n: Element | null = e; n && n !== root; n = n.parentElement) {
        if (n.localName.startsWith('ion-')) path.unshift(n.localName);
      }
      return `${path.join(' > ')}${e.getAttribute('slot') ? ` [slot=${e.getAttribute('slot')}]` : ''}`;
    })
    .sort();
}

describe('warmUpShell', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  const host = () => document.querySelector<HTMLElement>('[aria-hidden="true"]:has(ion-menu)')!;

  it('builds the Ionic elements that the shell’s template builds before its data, no more and no fewer', async () => {
    vi.useFakeTimers();
    // The frame callback never runs, so the host is not removed before it is compared.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const shell = document.createElement('template');
    shell.innerHTML = staticPart(shellTemplate);
    const done = warmUpShell();
    // The timers must run before done is awaited: each piece waits for an idle period that only
    // the fake clock can bring.
    await vi.runAllTimersAsync();
    await done;
    // Shows that staticPart kept the menu's block; with its condition spelled differently, the
    // whole menu would have been cut.
    expect(ionicSkeleton(shell.content)).toContain('ion-menu > ion-header > ion-toolbar > ion-title');
    expect(ionicSkeleton(host())).toEqual(ionicSkeleton(shell.content));
  });

  it('builds a piece per idle period and stops adding pieces once it is no longer needed', async () => {
    vi.useFakeTimers();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    let needed = true;
    const done = warmUpShell(() => needed);
    const built = () => host().querySelectorAll('*').length;
    // Before the first idle period the host holds just the ion-menu and the content div.
    const counts = [built()];
    await vi.advanceTimersToNextTimerAsync();
    counts.push(built());
    // goOn is asked after each idle wait, so the second piece, which brings the menu button, is
    // never inserted.
    needed = false;
    await vi.runAllTimersAsync();
    await done;
    counts.push(built());
    expect(counts[1]).toBeGreaterThan(counts[0]);
    expect(counts[2]).toBe(counts[1]);
    expect(host().querySelector('ion-menu-button')).toBeNull();
  });

  it('keeps its menu out of sight and out of the app’s way, and removes everything two frames later', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const done = warmUpShell();
    const warm = host();
    expect(warm.style.visibility).toBe('hidden');
    const menu = warm.querySelector('ion-menu')!;
    // Another menu id than the shell's, disabled, with its content element beside it.
    expect(menu.getAttribute('menu-id')).toBe('zv-warm-up');
    expect(menu.getAttribute('disabled')).toBe('true');
    expect(document.getElementById(menu.getAttribute('content-id')!)).not.toBeNull();

    await vi.runAllTimersAsync();
    await done;
    // The first frame's callback only asks for the second, so the queue holds one entry at a time.
    frames.shift()!(0);
    expect(warm.isConnected).toBe(true);
    frames.shift()!(0);
    expect(warm.isConnected).toBe(false);
  });
});

describe('prepareShell', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it.each([
    ['rehearses while the splash waits', true, true],
    ['leaves a shell that is already up alone', false, false],
  ])('%s', async (_label, onSplash, warmed) => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const done = prepareShell(() => onSplash);
    // Nothing is built before the first frame has been painted.
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('ion-menu[menu-id="zv-warm-up"]')).toBeNull();
    // Releases the frame that afterPaint waits for; the timers then bring the idle periods.
    frames.shift()!(0);
    await vi.runAllTimersAsync();
    await done;
    // The removal frames are still queued here, so a rehearsed menu is still in the page.
    expect(document.querySelector('ion-menu[menu-id="zv-warm-up"]') !== null).toBe(warmed);
  });
});
