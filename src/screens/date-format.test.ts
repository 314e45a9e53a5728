/*
 * Checks how date-times and time ranges come out in Mexican Spanish under several time zones.
 * Cases that depend on the zone set it in the process environment first and format afterwards,
 * because Node applies a changed TZ to later date work. The remaining cases never become a date,
 * so they set no zone.
 */
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateFormat, DatePattern } from './date-format';

// DatePipe throws for a locale whose data is not registered, so this comes before any formatting.
registerLocaleData(localeEsMx);

describe('date formats of the screens', () => {
  let dates: DateFormat;
  const zoneBefore = process.env['TZ'];
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'es-MX' }] });
    // Injected after the locale is provided, because the service builds its pipe with that locale
    // when it is created.
    dates = TestBed.inject(DateFormat);
  });
  afterEach(() => {
    process.env['TZ'] = zoneBefore;
  });

  // 22:00 at -06:00 is 04:00 UTC on 1 June, which is 13:00 in Tokyo: hence "01", "jun" and "01:00
  // p.m.". In Madrid 00:30 UTC is 01:30 at +1, and an hour later it is 03:30 at +2.
  it.each<[string, string, DatePattern, string]>([
    // An offset is converted to the phone's zone; no offset is the phone's own local time.
    ['America/Mexico_City', '2027-05-31T22:00:00-06:00', 'dd', '31'],
    ['America/Mexico_City', '2027-05-31T22:00:00-06:00', 'MMM', 'may'],
    ['America/Mexico_City', '2027-05-31T22:00:00-06:00', 'hh:mm a', '10:00 p.m.'],
    ['Asia/Tokyo', '2027-05-31T22:00:00-06:00', 'dd', '01'],
    ['Asia/Tokyo', '2027-05-31T22:00:00-06:00', 'MMM', 'jun'],
    ['Asia/Tokyo', '2027-05-31T22:00:00-06:00', 'hh:mm a', '01:00 p.m.'],
    ['Asia/Tokyo', '2027-06-01T02:05:00', 'hh:mm a', '02:05 a.m.'],
    ['America/Mexico_City', '2027-06-01T02:05:00', 'hh:mm a', '02:05 a.m.'],
    ['Asia/Tokyo', '2027-12-03T09:00:00Z', 'MMM', 'dic'],
    // Madrid's clocks go forward at 01:00 UTC on 28 March 2027.
    ['Europe/Madrid', '2027-03-28T00:30:00Z', 'hh:mm a', '01:30 a.m.'],
    ['Europe/Madrid', '2027-03-28T01:30:00Z', 'hh:mm a', '03:30 a.m.'],
  ])('in %s shows %s as "%s" → %s', (zone, value, pattern, expected) => {
    process.env['TZ'] = zone;
    expect(dates.format(value, pattern)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['a text in another form, verbatim', '31/05/2027 22:00', '31/05/2027 22:00'],
    ['a date without a time, verbatim', '2027-05-31', '2027-05-31'],
    ['an empty text as nothing', '', ''],
    ['a missing field as nothing', undefined, ''],
    ['a number as nothing', 1780000000, ''],
    ['an object as nothing', { at: '2027-05-31T22:00:00' }, ''],
  ])('shows %s', (_case, value, expected) => {
    expect(dates.format(value, 'dd')).toBe(expected);
  });

  it('joins a range across midnight with " - ", and leaves a missing side empty', () => {
    process.env['TZ'] = 'America/Mexico_City';
    // Only times are shown, so nothing marks the end as the next day.
    expect(dates.range('2027-05-31T22:00:00', '2027-06-01T02:00:00')).toBe('10:00 p.m. - 02:00 a.m.');
    expect(dates.range(undefined, '2027-06-01T02:00:00')).toBe(' - 02:00 a.m.');
    expect(dates.range('2027-05-31T22:00:00', 'por definir')).toBe('10:00 p.m. - por definir');
  });
});
