import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { TitleDetail, TitleRows } from './section/title-family';

/** Frequently asked questions: one line per question; the detail shows the answer as plain text. */
@Component({
  selector: 'app-faq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, TitleRows, TitleDetail],
  templateUrl: '../templates/FAQ/index.html',
})
export class FAQController extends SectionScreen {
  protected readonly sectionName = 'FAQ';
  override readonly detailStyle = 'modal';
  protected readonly faqData = this.doc;
}
