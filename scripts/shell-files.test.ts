/*
 * Checks which script files are listed for early loading and how that list gets into the page. The
 * cases build small bundler metafiles by hand, with outputs that import one another statically or
 * lazily, and compare the files picked from them. The last case runs the whole step on real files
 * in a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addShellFiles, shellFiles, SHELL_FILES_ID } from './shell-files';
import { SHELL_FILES_ID as APP_ID } from '../src/app/shell-preload';

/**
 * One output of the metafile; the import kind is what separates files needed at once from those
 * loaded on demand.
 */
const out = (entryPoint: string | undefined, statics: string[], dynamics: string[] = []) => ({
  entryPoint,
  imports: [
    ...statics.map((path) => ({ path, kind: 'import-statement' })),
    ...dynamics.map((path) => ({ path, kind: 'dynamic-import' })),
  ],
});
// main loads core statically and the two screens lazily; the shell shares ui with home and loads a
// gesture lazily itself.
const stats = {
  outputs: {
    'main.js': out('src/main.ts', ['core.js'], ['shell.js', 'home.js', 'agenda.js']),
    'core.js': out(undefined, []),
    'shell.js': out('src/screens/sidebar-controller.ts', ['ui.js', 'core.js'], ['gesture.js']),
    'home.js': out('src/screens/home-controller.ts', ['ui.js', 'swiper.js']),
    'ui.js': out(undefined, ['core.js']),
    'swiper.js': out(undefined, []),
    'gesture.js': out(undefined, []),
    'agenda.js': out('src/screens/agenda-controller.ts', ['ui.js']),
    'styles.css': out('angular:styles/global:styles', []),
  },
};

describe('the shell files', () => {
  it("are the shell's and home's static imports beyond the first load", () => {
    // main.js and core.js belong to the first load and drop out. The shell and home bring ui.js
    // and swiper.js; gesture.js and agenda.js are only reached by lazy imports. Sorting keeps the
    // order of the walk out of this check.
    expect(shellFiles(stats).sort()).toEqual(['home.js', 'shell.js', 'swiper.js', 'ui.js']);
  });

  it('are found by the modules they hold once the build has merged its chunks', () => {
    // Merged chunks keep no entry point: only their inputs tell which screen's code they hold.
    const merged = {
      outputs: {
        'main.js': { ...out('src/main.ts', [], ['a.js', 'b.js']), inputs: { 'src/main.ts': {} } },
        'a.js': { ...out(undefined, ['main.js', 'ui.js']), inputs: { 'src/screens/sidebar-controller.ts': {} } },
        'b.js': { ...out(undefined, ['ui.js']), inputs: { 'src/screens/home-controller.ts': {} } },
        'ui.js': { ...out(undefined, []), inputs: { 'node_modules/x/ui.js': {} } },
      },
    };
    // a.js imports main.js back, yet main.js must not be listed, since the page has already loaded
    // it.
    expect(shellFiles(merged).sort()).toEqual(['a.js', 'b.js', 'ui.js']);
  });

  it('are listed once when the shell and home share one chunk', () => {
    const together = {
      outputs: {
        'main.js': { ...out('src/main.ts', [], ['shell.js']), inputs: { 'src/main.ts': {} } },
        'shell.js': {
          ...out(undefined, ['ui.js']),
          inputs: { 'src/screens/sidebar-controller.ts': {}, 'src/screens/home-controller.ts': {} },
        },
        'ui.js': { ...out(undefined, []), inputs: { 'node_modules/x/ui.js': {} } },
      },
    };
    // Not sorted here: the shared chunk comes once and ahead of the file it imports.
    expect(shellFiles(together)).toEqual(['shell.js', 'ui.js']);
  });

  it('fail the build when a screen has no chunk of its own', () => {
    // Neither screen is in this build; the error has to name the missing module's path.
    expect(() => shellFiles({ outputs: { 'main.js': out('src/main.ts', []) } })).toThrow(/sidebar-controller/);
  });

  it('go into the page once, under the id the app reads', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shell-files-'));
    try {
      const index = join(dir, 'index.html');
      writeFileSync(index, '<html><body><app-root></app-root></body></html>');
      writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
      addShellFiles(index, join(dir, 'stats.json'));
      // The second run must replace the tag of the first, as happens when a page is processed
      // again without a fresh build.
      addShellFiles(index, join(dir, 'stats.json'));
      const html = readFileSync(index, 'utf8');
      // The writer and the app each export this id, so a change to one alone fails here instead of
      // leaving the app without its list.
      expect(SHELL_FILES_ID).toBe(APP_ID);
      expect(html.match(/id="shell-files"/g)).toHaveLength(1);
      // The tag has to sit directly before the closing body tag, with the shell's own file first.
      expect(html).toMatch(/<script type="application\/json" id="shell-files">\["shell.js",.*\]<\/script><\/body>/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
