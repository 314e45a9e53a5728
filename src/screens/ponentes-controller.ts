/*
 * Supplies its template with the inherited section document and `AddressText`; all other behaviour
 * comes from `SectionScreen`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { AddressText } from './address-text';

/** The speakers: photo, name, description and a mail link. */
@Component({
  selector: 'app-ponentes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, AddressText],
  templateUrl: '../templates/Ponentes/index.html',
  styleUrl: '../templates/Ponentes/ponentes.scss',
})
export class PonentesController extends SectionScreen {
  protected readonly sectionName = 'Ponentes';
  /**
   * Read once, after the base constructor has run, so `doc` is already there.
   */
  protected readonly ponentesData = this.doc;
}
