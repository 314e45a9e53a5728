// The app's code starts once the launch look's first frame is painted. index.html asks for the file at
// once (a module preload) and a small starter adds the module script after that frame. A module script
// that is in before the first frame runs before it (some 40 ms on a slow phone): Lighthouse's fast pass
// did so, and its simulation then put the first load's whole download before the first paint.

/** The builder's own tag for the first load's script. */
const MAIN_SCRIPT = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
/** A hidden page paints no frame: its code starts after this long instead. */
export const START_FALLBACK_MS = 100;

/** The starter: the script once, after the first frame's paint (a task queued from its frame callback). */
export function starterSource(file: string): string {
  return (
    `(()=>{let started=false;const start=()=>{if(started)return;started=true;` +
    `const s=document.createElement('script');s.type='module';s.src=${JSON.stringify(file)};document.body.append(s)};` +
    `requestAnimationFrame(()=>setTimeout(start));setTimeout(start,${START_FALLBACK_MS})})()`
  );
}

export function startAfterFirstPaint(html: string): string {
  const found = MAIN_SCRIPT.exec(html);
  if (!found) throw new Error('index.html has no module script of the first load to start after the first paint');
  const file = found[1]!;
  return html
    .replace(found[0], () => `<script>${starterSource(file)}</script>`)
    .replace('</head>', () => `<link rel="modulepreload" href="${file}"></head>`);
}
