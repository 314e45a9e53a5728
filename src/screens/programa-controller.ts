import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Implementation, isRecord, text } from '../data/documents';
import { SECTION_PIECES, SectionScreen } from './section';

/** The programme: dated rows with their speakers; no detail. */
@Component({
  selector: 'app-programa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES],
  templateUrl: '../templates/Programa/index.html',
})
export class ProgramaController extends SectionScreen {
  protected readonly sectionName = 'Programa';
  protected readonly programaData = this.doc;

  /** "first_name last_name - title" for every speaker of the entry, in list order. */
  protected speakerLines(e: Implementation): string[] {
    const speakers: unknown = e.speakers;
    if (!Array.isArray(speakers)) return [];
    return speakers
      .filter(isRecord)
      .map((p) => `${text(p['first_name'])} ${text(p['last_name'])} - ${text(p['title'])}`);
  }
}
