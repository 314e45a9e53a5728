import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SampleListing } from './sample-listing';
import { SECTION_PIECES, SectionScreen } from './section';

/** The VIP area: its header block over the fixed sample listing. */
@Component({
  selector: 'app-vip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, SampleListing],
  templateUrl: '../templates/VIP/index.html',
})
export class VIPController extends SectionScreen {
  protected readonly sectionName = 'VIP';
  protected readonly vipData = this.doc;
}
