/*
 * Combines the section's own document with SampleListing, whose entries are constants and so do
 * not change with that document.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SampleListing } from './sample-listing';
import { SECTION_PIECES, SectionScreen } from './section';

/** Recognitions: the header block over the fixed sample listing. */
@Component({
  selector: 'app-reconocimientos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, SampleListing],
  templateUrl: '../templates/Reconocimientos/index.html',
})
export class ReconocimientosController extends SectionScreen {
  protected readonly sectionName = 'Reconocimientos';
  /**
   * Another name for the inherited `doc`, sharing its state.
   */
  protected readonly reconocimientosData = this.doc;
}
