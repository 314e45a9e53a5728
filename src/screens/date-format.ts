import { DatePipe } from '@angular/common';
import { Injectable, LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';
import { readDateTime } from '../data/date-time';

/**
 * A DatePipe pattern. The schedules use "dd" (day of month), "MMM" (short month name) and "hh:mm a"
 * (12-hour time); the messages have longer ones of their own.
 */
export type DatePattern = string;

/**
 * Formats a document's date-time field in the phone's local time with the app's locale. A field that is
 * missing (or not text) shows nothing; a text that is not an ISO date-time shows as it came.
 */
@Injectable({ providedIn: 'root' })
export class DateFormat {
  private readonly pipe = new DatePipe(inject(LOCALE_ID));

  format(value: unknown, pattern: DatePattern): string {
    if (typeof value !== 'string') return '';
    const date = readDateTime(value);
    return date ? (this.pipe.transform(date, pattern) ?? '') : value;
  }

  /** Start and end time joined by " - "; a missing end leaves only its side empty. */
  range(start: unknown, end: unknown): string {
    return `${this.format(start, 'hh:mm a')} - ${this.format(end, 'hh:mm a')}`;
  }
}

/** `{{ impl.starts_on | dateText: 'dd' }}` */
@Pipe({ name: 'dateText' })
export class DateTextPipe implements PipeTransform {
  private readonly dates = inject(DateFormat);

  transform(value: unknown, pattern: DatePattern): string {
    return this.dates.format(value, pattern);
  }
}

/** `{{ impl.starts_on | timeRange: impl.ends_on }}` */
@Pipe({ name: 'timeRange' })
export class TimeRangePipe implements PipeTransform {
  private readonly dates = inject(DateFormat);

  transform(start: unknown, end: unknown): string {
    return this.dates.range(start, end);
  }
}
