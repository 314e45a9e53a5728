/*
 * Checks the two halves of switching startup steps off: speedOff turns the SPEED_OFF setting into
 * a list of step names, and markSpeedOff writes such a list into a built page. The second half
 * works on a throwaway index.html, which is removed even when an expectation fails.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { markSpeedOff, speedOff } from './build.mjs';
import { SettingsError } from './settings-lib';

describe('SPEED_OFF', () => {
  it('takes the known steps and refuses a misspelt one, naming it', () => {
    // Spaces around a name are dropped and the order given is kept.
    expect(speedOff({ SPEED_OFF: ' menu-idle, early-tiles ,first-paint' })).toEqual([
      'menu-idle',
      'early-tiles',
      'first-paint',
    ]);
    expect(speedOff({})).toEqual([]);
    // One unknown name refuses the whole list, even beside a known one.
    expect(() => speedOff({ SPEED_OFF: 'menu-idle,home-stage' })).toThrow(SettingsError);
    expect(() => speedOff({ SPEED_OFF: 'home-stage' })).toThrow(/home-stage/);
  });

  it("names only the app's steps in the page, and drops the launch look without first-paint", () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-speed-off-'));
    try {
      const index = join(dir, 'index.html');
      const page =
        '<html><head><title>x</title></head><body><div id="first-paint" aria-hidden="true" data-version="1.0"></div><app-root></app-root></body></html>';
      writeFileSync(index, page);
      // Here early-tiles is passed but must not reach the meta tag, which keeps the other two in
      // order.
      markSpeedOff(index, ['early-tiles', 'menu-idle', 'task-yields']);
      const marked = readFileSync(index, 'utf8');
      expect(marked).toContain('<head><meta name="speed-off" content="menu-idle,task-yields">');
      expect(marked).toContain('id="first-paint"');
      // The first marking changed the file, so the second starts from the untouched page again.
      writeFileSync(index, page);
      markSpeedOff(index, ['first-paint']);
      expect(readFileSync(index, 'utf8')).toBe(page.replace(/<div id="first-paint"[^>]*><\/div>/, ''));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
