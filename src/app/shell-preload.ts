/** The element in which the build lists the shell's and home's files beyond the first load. */
export const SHELL_FILES_ID = 'shell-files';

/**
 * Asks for every file of the shell and its home screen at once, as module preloads, so that opening the
 * shell later waits for no chain of imports. Runs as soon as the app's own code does: the first load is
 * in by then, so these do not compete with it.
 */
export function preloadShellFiles(doc: Document = document): void {
  let files: unknown;
  try {
    files = JSON.parse(doc.getElementById(SHELL_FILES_ID)?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const file of files) {
    // Only the build's own chunk names, relative to the page.
    if (typeof file !== 'string' || !/^[\w.-]+\.js$/.test(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
  }
}
