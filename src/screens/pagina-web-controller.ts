import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { VisitLink } from './visit-link';
import { WebLinks } from './web-links';

/** The event's web pages: one block per entry, whatever its kind, with a link to the phone's browser. */
@Component({
  selector: 'app-pagina-web',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, VisitLink],
  templateUrl: '../templates/PaginaWeb/index.html',
  styleUrl: '../templates/Patrocinadores/links.scss',
})
export class PaginaWebController extends SectionScreen {
  protected readonly sectionName = 'PaginaWeb';
  protected readonly paginaData = this.doc;

  private readonly links = inject(WebLinks);

  openUrlInBrowser(address: string): void {
    this.links.openUrlInBrowser(address);
  }
}
