/*
 * Supplies the section's name and the inherited document to a template that can use text rows.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { TextRows } from './text-rows';

/** The destination's free text with its pictures. */
@Component({
  selector: 'app-destino',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, TextRows],
  templateUrl: '../templates/Destino/index.html',
})
export class DestinoController extends SectionScreen {
  protected readonly sectionName = 'Destino';
  /**
   * Read once, when the component is created, after the base class's constructor.
   */
  protected readonly destinoData = this.doc;
}
