import { DateTextPipe, TimeRangePipe } from '../date-format';
import { DateBadge } from './date-badge';
import { MoreIcon } from './more-icon';
import { SectionPage } from './section-page';
import { DetailTemplate } from './section-screen';

export { SectionScreen, DetailTemplate } from './section-screen';
export type { DetailStyle } from './section-screen';
export { SectionPage } from './section-page';
export { RowWindow } from './row-window';
export type { WindowRow } from './row-window';
export { HeaderBlock } from './header-block';
export { MoreIcon } from './more-icon';
export { DateBadge } from './date-badge';

/** What a section screen's template needs: `imports: [SECTION_PIECES]`. */
export const SECTION_PIECES = [SectionPage, MoreIcon, DetailTemplate, DateBadge, DateTextPipe, TimeRangePipe] as const;
