import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { SwiperContainer } from 'swiper/element';
import { AppWideDataServ, isNotFound } from '../app/core/app-wide-data-serv';
import { afterPaint, nextTask, whenIdle } from '../app/core/frames';
import { speedOn } from '../app/core/speed-steps';
import { NavServ } from '../app/core/nav-serv';
import { BRAND_WORD } from '../app/core/texts';
import { AppDocument, isRecord, sectionsOf, text } from '../data/documents';
import { FIRST_SCREEN_TILES, SPONSORS_SECTION, slidesOf, type Slide } from '../data/first-pictures';
import { ImgCacheDirective } from '../data/img-cache.directive';
import { MENU_ID } from './shell-ids';
import { ConvertHexToRGB, rgbaFromHex, TILE_OPACITY, TILE_TEXT } from '../app/core/theme';

export const SLIDE_INTERVAL_MS = 3000;
/** After the tiles' entrance (8 ms apart, 450 ms each). */
export const SLIDER_START_MS = 1000;
export { FIRST_SCREEN_TILES, SPONSORS_SECTION };

export interface Tile {
  title: string;
  icon: string;
  link: string;
  background: string | null;
  color: string;
}

export type { Slide };

/** The home tiles in document order; tiles are numbered from 1, so the first one is odd. */
export function tilesOf(appConfig: unknown): Tile[] {
  const doc = isRecord(appConfig) ? (appConfig as AppDocument) : {};
  const odd = rgbaFromHex(doc.tile_background_odd, TILE_OPACITY);
  const even = rgbaFromHex(doc.tile_background_even, TILE_OPACITY);
  return sectionsOf(appConfig).map((section, index) => {
    const isOdd = index % 2 === 0;
    return {
      title: text(section.title),
      icon: text(section.icon),
      link: `/app/${text(section.name)}`,
      background: isOdd ? odd : even,
      color: isOdd ? TILE_TEXT.odd : TILE_TEXT.even,
    };
  });
}

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ImgCacheDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../templates/Home/index.html',
  styleUrl: '../templates/Home/index.scss',
})
export class HomeController {
  private readonly state = inject(AppWideDataServ);
  private readonly nav = inject(NavServ);

  readonly AppConfig = this.state.getSectionData<AppDocument>(BRAND_WORD);
  /** The sponsors' items; undefined when there is no sponsors section. */
  readonly slides: Slide[] | undefined = this.readSlides();
  /** Only the first slide shows before the slider's set-up: the others come with its code. */
  protected readonly slideCount = signal(1);
  protected readonly shownSlides = computed(() => this.slides?.slice(0, this.slideCount()) ?? []);

  protected readonly tiles = tilesOf(this.AppConfig);
  /** The first screenful of tiles comes with home; the rest in a task of its own once that is painted. */
  protected readonly tileCount = signal(
    speedOn('home-stages') ? Math.min(FIRST_SCREEN_TILES, this.tiles.length) : this.tiles.length,
  );
  protected readonly shownTiles = computed(() => this.tiles.slice(0, this.tileCount()));
  protected readonly appLogo = isRecord(this.AppConfig) ? text((this.AppConfig as AppDocument).app_logo) : '';
  /**
   * Home's slider and tiles are built in a task after the shell's: both in the task that opens the shell
   * were one long task on a slow phone, since the shell's first build sets up its Ionic elements too.
   */
  protected readonly built = signal(!speedOn('home-stages'));

  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  private readonly injector = inject(Injector);
  private gone = false;

  constructor() {
    void inject(MenuController).swipeGesture(true, MENU_ID);
    // Nothing opened from here offers a way back to home; root moves also drop every other view.
    inject(NavController).setDirection('root', false);
    // The slider's code and set-up are heavy for a cheap phone: both wait until the tiles have come in.
    // Until then its elements are plain boxes that show the first slide, as the set-up slider would.
    const destroyed = inject(DestroyRef);
    destroyed.onDestroy(() => (this.gone = true));
    const stages = () =>
      afterNextRender(
        () => {
          void afterPaint().then(() => this.gone || this.tileCount.set(this.tiles.length));
          const timer = setTimeout(() => void this.startSlider(), speedOn('home-stages') ? SLIDER_START_MS : 0);
          destroyed.onDestroy(() => clearTimeout(timer));
        },
        { injector: this.injector },
      );
    if (this.built()) stages();
    else
      void nextTask().then(() => {
        if (this.gone) return;
        this.built.set(true);
        stages();
      });
  }

  /** A tile's link moves as root, as every move does; a click that asks for a new tab is the browser's. */
  protected openTile(event: MouseEvent): void {
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    const tile = (event.target as Element | null)?.closest?.('a.tile');
    const href = tile?.getAttribute('href');
    if (!href?.startsWith('#/')) return;
    event.preventDefault();
    void this.nav.goUrl(href.slice(1));
  }

  ConvertHexToRGB(target?: unknown): string {
    return ConvertHexToRGB(target);
  }

  private readSlides(): Slide[] | undefined {
    const doc = this.state.getSectionData(SPONSORS_SECTION);
    return isNotFound(doc) ? undefined : slidesOf(doc);
  }

  /** Set up once the slides are in the page, so the slider counts them all. */
  private async startSlider(): Promise<void> {
    if (!this.slider()) return;
    const { register, Autoplay } = await import('./slider-code');
    if (this.gone) return;
    this.slideCount.set(this.slides?.length ?? 0);
    await new Promise<void>((rendered) => afterNextRender(() => rendered(), { injector: this.injector }));
    // The code's first run and the other slides were this task: the set-up waits for the next idle period.
    // Defining the elements and setting the slider up go in one task, since a defined slider not yet set up
    // shows no slide.
    if (speedOn('home-stages')) await whenIdle();
    const el = this.slider()?.nativeElement;
    if (this.gone || !el) return;
    register();
    const several = (this.slides?.length ?? 0) > 1;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    Object.assign(el, {
      modules: [Autoplay],
      loop: several,
      autoplay: several ? { delay: SLIDE_INTERVAL_MS, disableOnInteraction: false } : false,
      pagination: false,
      speed: still ? 0 : 300,
    });
    el.initialize();
  }
}
