import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locationSharp } from 'ionicons/icons';
import { LINK_LOG } from '../app/core/texts';
import { KIND } from '../data/documents';
import { NavigationLaunchServ } from './navigation-launch-serv';
import { SECTION_PIECES, SectionScreen } from './section';
import { ZoomArea } from './zoom-area';

addIcons({ locationSharp });

/** Maps and places: zoomable pictures, a centred detail for plans, the hand-over to the navigation app. */
@Component({
  selector: 'app-mapas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, ZoomArea, IonButton, IonIcon],
  templateUrl: '../templates/Mapas/index.html',
  styleUrl: '../templates/Mapas/mapas.scss',
})
export class MapasController extends SectionScreen {
  protected readonly sectionName = 'Mapas';
  override readonly detailStyle = 'modal';
  override readonly detailRefresher = false;
  protected readonly mapasData = this.doc;
  protected readonly kind = KIND;

  private readonly navigation = inject(NavigationLaunchServ);

  /** Nothing is shown to the user either way; the outcome goes to the log. */
  launchNavigator(latitude: number, longitude: number): void {
    this.navigation.navigate([latitude, longitude], {}).then(
      () => console.log(LINK_LOG.navigatorLaunched),
      (reason: unknown) => console.error(reason),
    );
  }

  /** A coordinate field as a number: documents may send it as text. */
  protected coordinate(value: unknown): number {
    return typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN;
  }
}
