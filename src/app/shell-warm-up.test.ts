import { warmUpShell } from './shell-warm-up';

describe('warmUpShell', () => {
  it('builds the shell’s bar and a disabled menu of its own out of sight, and removes them two frames later', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    warmUpShell();
    const host = document.querySelector<HTMLElement>('[aria-hidden="true"]:has(ion-toolbar)');
    expect(host).not.toBeNull();
    expect(host!.style.visibility).toBe('hidden');
    expect(host!.querySelectorAll('ion-toolbar')).toHaveLength(2);
    const menu = host!.querySelector('ion-menu')!;
    // Another menu id than the shell's, disabled, with its content element beside it.
    expect(menu.getAttribute('menu-id')).toBe('zv-warm-up');
    expect(menu.getAttribute('disabled')).toBe('true');
    expect(document.getElementById(menu.getAttribute('content-id')!)).not.toBeNull();

    frames.shift()!(0);
    expect(host!.isConnected).toBe(true);
    frames.shift()!(0);
    expect(host!.isConnected).toBe(false);
    vi.restoreAllMocks();
  });
});
