// The floor of the startup benchmark: an empty page whose tiny inline script sends the app's request chain
// (sign-in, the application document, then the document again with every section at once, with the same
// headers and so the same preflights: the early start's own chain, in the page) and paints one element
// when the last answer arrives.
import { chainConfig, inlineScriptSource } from '../early-start.mjs';

import type { Settings } from '../settings-lib';

/** The floor page for a build's settings; the chain alone, so without the early start's pictures. */
export function floorPage({ settings, backendRoot }: { settings: Settings; backendRoot: string }): string {
  const config = chainConfig({ ...settings, BACKEND_ROOT: backendRoot }, ['early-pictures']);
  const script = inlineScriptSource(`import { runChain } from './src/data/early-start';
let pending = 0;
let messages = 0;
void runChain(${JSON.stringify(config)}, (m) => {
  messages++;
  pending += (m.sent ?? []).length - (m.answers ?? []).length;
  if (messages < 2 || pending > 0) return;
  const done = document.createElement('div');
  done.id = 'done';
  done.textContent = 'listo';
  document.body.append(done);
});`);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>
<script>${script}</script></body></html>`;
}
