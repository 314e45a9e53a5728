/*
 * Checks which rows RowWindow keeps in the page and how much space it reserves for the others. The
 * tests drive it as a page would: `show` moves the visible band, `measure` reports row heights,
 * and the list signal can be replaced. No DOM is involved, so expected positions follow from the
 * exported constants and the heights given.
 */
import { signal } from '@angular/core';
import { DEFAULT_ROW_PX, FIRST_ROWS, OVERSCAN_PX, RowWindow, WINDOW_FROM_ROWS } from './row-window';

/**
 * Each text carries its index, so a row paired with the wrong position is noticed.
 */
const list = (count: number) => signal(Array.from({ length: count }, (_, i) => `fila ${i}`));

describe('RowWindow', () => {
  it.each([
    [0, 0],
    [1, 1],
    [WINDOW_FROM_ROWS - 1, WINDOW_FROM_ROWS - 1],
    [WINDOW_FROM_ROWS, FIRST_ROWS],
    [2000, FIRST_ROWS],
  ])('a list of %i rows starts with %i of them in the page', (count, shown) => {
    const w = new RowWindow(list(count));
    expect(w.rows().length).toBe(shown);
    expect(w.rows().map((r) => r.at)).toEqual(Array.from({ length: shown }, (_, i) => i));
    expect(w.windowed()).toBe(count >= WINDOW_FROM_ROWS);
  });

  it('keeps the rows of the visible band and the overscan, naming each by its position in the list', () => {
    const w = new RowWindow(list(2000));
    const top = 1000 * DEFAULT_ROW_PX;
    w.show(top, top + 800);
    const first = w.rows()[0].at;
    const last = w.rows()[w.rows().length - 1].at;
    // With 88 px rows, the band starts at 88000 and the overscan at 87200; 87200 / 88 is 990.9, so
    // row 990 is the first one kept.
    expect(first).toBe(Math.floor((top - OVERSCAN_PX) / DEFAULT_ROW_PX));
    expect(last).toBeGreaterThanOrEqual(Math.floor((top + 800 + OVERSCAN_PX) / DEFAULT_ROW_PX) - 1);
    expect(w.rows().length).toBeLessThan(100);
    expect(w.rows().every((r, i) => r.row === `fila ${first + i}`)).toBe(true);
    // The spacers hold exactly the rows left out, so the scroll height is that of the whole list.
    expect(w.before()).toBe(first * DEFAULT_ROW_PX);
    expect(w.before() + w.rows().length * DEFAULT_ROW_PX + w.after()).toBe(2000 * DEFAULT_ROW_PX);
  });

  it('reaches the last row when scrolled to the end, and never an empty window past it', () => {
    const w = new RowWindow(list(500));
    w.show(500 * DEFAULT_ROW_PX - 400, 500 * DEFAULT_ROW_PX);
    expect(w.rows().at(-1)?.at).toBe(499);
    expect(w.after()).toBe(0);
    // Far past the end the scan runs out of rows, and the start is pulled back to 499 with the end
    // at 500, leaving one row.
    w.show(10 ** 9, 10 ** 9 + 800);
    expect(w.rows().map((r) => r.at)).toEqual([499]);
  });

  it('places rows by their measured heights and counts unmeasured ones as the mean of the measured', () => {
    const w = new RowWindow(list(200));
    // Rows 0-9 are tall (300 px), the rest unmeasured: they count as 300 too until measured.
    for (let i = 0; i < 10; i++) expect(w.measure(i, 300)).toBe(true);
    expect(w.offsetOf(10)).toBe(3000);
    expect(w.offsetOf(20)).toBe(6000);
    w.measure(10, 100);
    // A row measured again at the same height changes nothing.
    expect(w.measure(10, 100)).toBe(false);
    const mean = (10 * 300 + 100) / 11;
    // Row 11 is unmeasured and counts as the mean, 3100 / 11 or about 281.8, so row 12 starts near
    // 3381.8.
    expect(w.offsetOf(12)).toBeCloseTo(3000 + 100 + mean);
    // Growing text makes a measured row taller: the rows below move down.
    w.measure(0, 600);
    expect(w.offsetOf(10)).toBe(3300);
  });

  it.each([
    ['a zero height (a row not laid out)', 3, 0],
    ['a position past the end', 250, 40],
    ['a position before the start', -1, 40],
  ])('ignores %s', (_, at, height) => {
    const w = new RowWindow(list(200));
    expect(w.measure(at, height)).toBe(false);
    // Summing the whole list would expose any accepted height, since one measurement also changes
    // the mean used for unmeasured rows.
    expect(w.offsetOf(200)).toBe(200 * DEFAULT_ROW_PX);
  });

  it('follows a list that shrinks below the window: the rows past its end leave the page', () => {
    const items = list(2000);
    const w = new RowWindow(items);
    w.show(1500 * DEFAULT_ROW_PX, 1500 * DEFAULT_ROW_PX + 800);
    // The window held 29 rows from 1490; with 120 left it keeps that size and slides back to rows
    // 91 to 119.
    items.set(items().slice(0, 120));
    expect(w.rows().length).toBeGreaterThan(0);
    expect(w.rows().every((r) => r.at < 120)).toBe(true);
    // Thirty rows is under the windowing threshold, so the stored range is ignored and the whole
    // list renders.
    items.set(items().slice(0, 30));
    expect(w.rows().map((r) => r.at)).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });
});
