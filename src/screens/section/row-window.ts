import { Signal, computed, signal } from '@angular/core';

/** Lists this long or longer keep only the rows near the visible band in the page; shorter ones render whole. */
export const WINDOW_FROM_ROWS = 100;
/** Rows rendered before the first scroll position is known: more than a phone's screenful. */
export const FIRST_ROWS = 20;
/** Height, in CSS pixels, of a row that has not been measured yet and no other row has been either. */
export const DEFAULT_ROW_PX = 88;
/** How far above and below the visible band rows stay rendered, so a fling does not show blank space. */
export const OVERSCAN_PX = 800;

export interface WindowRow<T> {
  readonly row: T;
  /** Position of the row in the whole list: what a detail or a mark refers to. */
  readonly at: number;
}

/**
 * The rows of a list that are in the page. Rows have their own heights (and grow with the user's text
 * size), so each rendered row's measured height is kept; rows never rendered count as the mean of the
 * measured ones. The space of the rows left out is held by two spacers, so the scroll bar and the
 * positions of the rendered rows stay where they would be with every row in the page.
 */
export class RowWindow<T> {
  private readonly range = signal({ start: 0, end: FIRST_ROWS });
  /** Bumped whenever a measured height changes, so that the spacers follow. */
  private readonly version = signal(0);
  private readonly heights: (number | undefined)[] = [];
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(private readonly list: Signal<readonly T[]>) {}

  /** Whether the list is long enough to be windowed. */
  readonly windowed = computed(() => this.list().length >= WINDOW_FROM_ROWS);

  readonly rows: Signal<WindowRow<T>[]> = computed(() => {
    const list = this.list();
    const { start, end } = this.bounds();
    const rows: WindowRow<T>[] = [];
    for (let at = start; at < end; at++) rows.push({ row: list[at], at });
    return rows;
  });

  /** Space of the rows above the rendered ones, in CSS pixels. */
  readonly before = computed(() => {
    this.version();
    return this.offsetOf(this.bounds().start);
  });

  /** Space of the rows below the rendered ones, in CSS pixels. */
  readonly after = computed(() => {
    this.version();
    const count = this.list().length;
    return this.offsetOf(count) - this.offsetOf(this.bounds().end);
  });

  /** Records the height of a rendered row; answers whether it changed. */
  measure(at: number, height: number): boolean {
    if (!(height > 0) || at < 0 || at >= this.list().length) return false;
    const old = this.heights[at];
    if (old === height) return false;
    if (old === undefined) this.measuredCount++;
    this.measuredSum += height - (old ?? 0);
    this.heights[at] = height;
    this.version.update((v) => v + 1);
    return true;
  }

  /**
   * Renders the rows that meet the band from `top` to `bottom` (in the list's own coordinates, 0 at its
   * first row), plus the overscan on either side.
   */
  show(top: number, bottom: number): void {
    const count = this.list().length;
    if (count < WINDOW_FROM_ROWS) return;
    const from = top - OVERSCAN_PX;
    const to = bottom + OVERSCAN_PX;
    let start = 0;
    let y = 0;
    while (start < count && y + this.heightOf(start) <= from) y += this.heightOf(start++);
    let end = start;
    while (end < count && y < to) y += this.heightOf(end++);
    start = Math.min(start, Math.max(0, count - 1));
    end = Math.max(end, start + 1);
    const now = this.range();
    if (now.start !== start || now.end !== end) this.range.set({ start, end });
  }

  /** Top of row `at` in the list's own coordinates. */
  offsetOf(at: number): number {
    let y = 0;
    for (let i = 0; i < at; i++) y += this.heightOf(i);
    return y;
  }

  private heightOf(at: number): number {
    return this.heights[at] ?? (this.measuredCount ? this.measuredSum / this.measuredCount : DEFAULT_ROW_PX);
  }

  private bounds(): { start: number; end: number } {
    const count = this.list().length;
    if (count < WINDOW_FROM_ROWS) return { start: 0, end: count };
    // A list that shrank under the window (a refresh) shows its last rows until the next scroll places it.
    const { start, end } = this.range();
    const size = Math.max(end - start, 1);
    const s = Math.min(start, count - size);
    return { start: Math.max(s, 0), end: Math.min(Math.max(s, 0) + size, count) };
  }
}
