import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';

/** Each further leg is 0.01 more transparent than the one before; from position 100 on, fully so. */
export function legOpacity(position: number): number {
  return Math.max(0, 1 - position / 100);
}

/** The travel itinerary: one row per leg on a light blue that fades down the list. */
@Component({
  selector: 'app-itinerario',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES],
  templateUrl: '../templates/Itinerario/index.html',
})
export class ItinerarioController extends SectionScreen {
  protected readonly sectionName = 'Itinerario';
  protected readonly itinerarioData = this.doc;

  protected legBackground(position: number): string {
    return `rgba(197, 241, 255, ${legOpacity(position)})`;
  }
}
