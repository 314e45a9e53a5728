/*
 * Shows the sponsors section: the template gets the inherited document and the kind constants, and
 * a chosen address goes unchanged through this class to WebLinks.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { KIND } from '../data/documents';
import { SECTION_PIECES, SectionScreen } from './section';
import { VisitLink } from './visit-link';
import { WebLinks } from './web-links';

/** The sponsors: plain paragraphs and sponsor blocks whose web address opens in the phone's browser. */
@Component({
  selector: 'app-patrocinadores',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, VisitLink],
  templateUrl: '../templates/Patrocinadores/index.html',
  styleUrl: '../templates/Patrocinadores/links.scss',
})
export class PatrocinadoresController extends SectionScreen {
  protected readonly sectionName = 'Patrocinadores';
  protected readonly patrocinadoresData = this.doc;
  /**
   * Held as a field because a template reaches the members of its class, not the imports of the
   * module.
   */
  protected readonly kind = KIND;

  private readonly links = inject(WebLinks);

  openUrlInBrowser(address: string): void {
    this.links.openUrlInBrowser(address);
  }
}
