/*
 * Adds the modal detail style and the star helper to what `SectionScreen` provides.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { starImage } from '../app/core/stars';

/** Restaurants: rated rows (stars from `extra2`) with a detail modal. */
@Component({
  selector: 'app-restaurantes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES],
  templateUrl: '../templates/Restaurantes/index.html',
})
export class RestaurantesController extends SectionScreen {
  protected readonly sectionName = 'Restaurantes';
  override readonly detailStyle = 'modal';
  protected readonly restaurantesData = this.doc;
  /**
   * Held as a field because a template reaches members of its class, not functions the file
   * imports.
   */
  protected readonly stars = starImage;
}
