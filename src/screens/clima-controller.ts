import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, LOCALE_ID, inject } from '@angular/core';
import { readDateTime } from '../data/date-time';
import { text } from '../data/documents';
import { SECTION_PIECES, SectionScreen } from './section';

/** The second word of a text whose words are separated by single spaces; '' when it has none. */
export function secondWord(value: unknown): string {
  return text(value).split(' ')[1] ?? '';
}

/** The weather forecast: one table line per day. */
@Component({
  selector: 'app-clima',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES],
  templateUrl: '../templates/Clima/index.html',
  styleUrl: '../templates/Clima/clima.scss',
})
export class ClimaController extends SectionScreen {
  protected readonly sectionName = 'Clima';
  protected readonly climaData = this.doc;
  protected readonly secondWord = secondWord;

  private readonly dates = new DatePipe(inject(LOCALE_ID));

  /** Abbreviated weekday and day of the month in the phone's local time; other texts as they came. */
  protected day(value: unknown): string {
    if (typeof value !== 'string') return '';
    const date = readDateTime(value);
    return date ? (this.dates.transform(date, 'EEE d') ?? '') : value;
  }
}
