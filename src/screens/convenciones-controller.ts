/*
 * Supplies the section's name and the inherited document to a template that can use text rows.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { TextRows } from './text-rows';

/** The convention's free text with its pictures. */
@Component({
  selector: 'app-convenciones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, TextRows],
  templateUrl: '../templates/Convenciones/index.html',
})
export class ConvencionesController extends SectionScreen {
  /**
   * Assigned after the base class's constructor has run, which therefore cannot read it.
   */
  protected readonly sectionName = 'Convenciones';
  protected readonly convencionesData = this.doc;
}
