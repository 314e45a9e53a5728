/*
 * Checks which texts readDateTime accepts and which instant it takes from them, with and without
 * an offset.
 */
import { readDateTime } from './date-time';

describe('reading a date-time text', () => {
  // Date.UTC counts months from 0, so 4 is May. An offset is subtracted: 08:00 at +0530 is 02:30
  // UTC.
  it.each([
    ['with Z', '2027-05-31T14:00:00Z', Date.UTC(2027, 4, 31, 14, 0, 0)],
    ['with an offset', '2027-05-31T08:00:00-06:00', Date.UTC(2027, 4, 31, 14, 0, 0)],
    ['with an offset without colon', '2027-05-31T08:00:00+0530', Date.UTC(2027, 4, 31, 2, 30, 0)],
    ['with a fraction', '2027-05-31T14:00:00.250Z', Date.UTC(2027, 4, 31, 14, 0, 0, 250)],
    ['without seconds', '2027-05-31T14:05Z', Date.UTC(2027, 4, 31, 14, 5, 0)],
  ])('takes the instant of a text %s', (_label, text, instant) => {
    expect(readDateTime(text)?.getTime()).toBe(instant);
  });

  it('reads a text without offset as the local time of the phone', () => {
    // Built from local parts as well, so the test holds in whatever time zone it runs.
    expect(readDateTime('2027-05-31T21:30:00')?.getTime()).toBe(new Date(2027, 4, 31, 21, 30, 0).getTime());
  });

  // The impossible values match the pattern; only the roll-over check stops them, as Date would
  // turn 31 February into 3 March.
  it.each([
    ['a date alone', '2027-05-31'],
    ['a date and time with a blank', '2027-06-02 10:00'],
    ['free text', 'Por confirmar'],
    ['an impossible day', '2027-02-31T10:00:00Z'],
    ['an impossible month', '2027-13-01T10:00:00Z'],
    ['an impossible hour', '2027-05-31T25:00:00Z'],
    ['an empty text', ''],
    ['a number', 1780000000],
    ['null', null],
    ['undefined', undefined],
  ])('answers null for %s, so screens show it verbatim', (_label, value) => {
    expect(readDateTime(value)).toBeNull();
  });
});
