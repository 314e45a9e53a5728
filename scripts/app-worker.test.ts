/*
 * Tests which build files the service worker is told to cache and how their revisions are made.
 * buildFolder writes small throwaway folders, precacheList reads them, and the cleanup removes
 * them after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precacheList } from './app-worker';

const made: string[] = [];
// splice empties the list while handing over its folders, so none is deleted twice.
afterEach(() => made.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

function buildFolder(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'worker-list-'));
  made.push(folder);
  for (const [name, body] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent: 'img/app/icon-192.png' creates img/app.
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), body);
  }
  return folder;
}

describe("the worker's list of the build's files", () => {
  it('lists what the app loads, hashed names without a revision, others with one of their content', () => {
    const folder = buildFolder({
      'index.html': '<html>',
      'main-AB12CD34.js': 'main',
      'styles-ZZ99YY88.css': 'css',
      'img/app/icon-192.png': 'png',
      'manifest.webmanifest': '{}',
      'push-sw.js': 'worker',
      'main-AB12CD34.js.map': 'map',
      '3rdpartylicenses.txt': 'licences',
      'prerendered-routes.json': '{}',
    });
    const list = precacheList(folder) as { url: string; revision: string | null }[];
    // The order is part of the check: sorted by path, whatever order the files were written in.
    expect(list.map((e) => e.url)).toEqual([
      'img/app/icon-192.png',
      'index.html',
      'main-AB12CD34.js',
      'manifest.webmanifest',
      'styles-ZZ99YY88.css',
    ]);
    expect(list.find((e) => e.url === 'main-AB12CD34.js')!.revision).toBeNull();
    expect(list.find((e) => e.url === 'index.html')!.revision).toMatch(/^[0-9a-f]{16}$/);
  });

  it('gives a changed file a new revision and an unchanged one the same', () => {
    // Each call builds a new folder, so equal revisions for equal content also prove that the
    // folder's name and the file times play no part.
    const revision = (files: Record<string, string>, url: string) =>
      (precacheList(buildFolder(files)) as { url: string; revision: string }[]).find((e) => e.url === url)!.revision;
    expect(revision({ 'index.html': 'a' }, 'index.html')).toBe(revision({ 'index.html': 'a' }, 'index.html'));
    expect(revision({ 'index.html': 'a' }, 'index.html')).not.toBe(revision({ 'index.html': 'b' }, 'index.html'));
  });
});
