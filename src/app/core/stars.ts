/** The star picture for a rating of 1 to 5 (a number, or a text holding one); '' for anything else. */
export function starImage(rating: unknown): string {
  const n = typeof rating === 'number' ? rating : typeof rating === 'string' && rating.trim() ? Number(rating) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 5 ? `img/estrellas-0${n}.png` : '';
}
