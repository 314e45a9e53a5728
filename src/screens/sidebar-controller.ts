import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router, RouterLink } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppWideDataServ, NotFoundRecord } from '../app/core/app-wide-data-serv';
import { afterPaint, growWhenIdle, whenIdle } from '../app/core/frames';
import { speedOn } from '../app/core/speed-steps';
import { sectionState } from '../app/core/catalog';
import { NavServ } from '../app/core/nav-serv';
import { BRAND_WORD, MESSAGE_STORE, SHELL_LOG } from '../app/core/texts';
import { AppDocument, SectionRef, isRecord, sectionsOf, text } from '../data/documents';
import { ImgCacheDirective } from '../data/img-cache.directive';
import { PushNotifsServ } from '../messaging/push-notifs-serv';
import { BroadcastComposer } from '../messaging/broadcast-composer';
import { NetworkFacility } from '../platform/network';
import { ConvertHexToRGB, readableOn, rgbFromHex } from '../app/core/theme';
import { MENU_ID, NAV_TITLE } from './shell-ids';

export const HEADER_LOGO = 'img/logos/logo-header.png';
/** The closed menu's entries wait this long after the shell, so that neither home nor its tiles' entrance waits for them. */
export const MENU_BUILD_DELAY_MS = 1500;
/**
 * Entries built in one idle period, after a first one that builds only the list: an entry (an Ionic item
 * with a router link and a picture) is a task of about 25 ms on a cheap phone.
 */
export const MENU_BATCH = 1;

// The menu names a section's state by the naming rule alone: "PaginaWeb" gives no state, and its entry's
// link opens the screen.
export { sectionState };

interface MenuEntry {
  name: string;
  title: string;
  icon: string;
  link: string;
  isMessages: boolean;
}

/** Facilities whose change events already feed the online flag: one listener per run, not per shell. */
const followedNetworks = new WeakSet<NetworkFacility>();

/** The shell: side menu, nav bar, and the "MainContent" view in which every section screen shows. */
@Component({
  selector: 'app-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The theming rules reach into the section screens (their header band), so they are not scoped.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonRouterOutlet,
    IonList,
    IonItem,
    IonLabel,
    RouterLink,
    IonRouterLink,
    ImgCacheDirective,
    BroadcastComposer,
  ],
  templateUrl: '../templates/Home/sidebar.html',
  styleUrl: '../templates/Home/sidebar.scss',
})
export class SidebarController {
  private readonly state = inject(AppWideDataServ);
  private readonly nav = inject(NavServ);
  private readonly menu = inject(MenuController);
  private readonly pushNotifs = inject(PushNotifsServ);
  private readonly network = inject(NetworkFacility);
  private readonly router = inject(Router);

  // Both read once: a later reload or sign-in shows when the shell is built again.
  readonly AppConfig: AppDocument | NotFoundRecord = this.state.getSectionData<AppDocument>(BRAND_WORD);
  readonly user_name = this.state.user_name;
  isOnline = this.state.isOnline;

  protected readonly menuId = MENU_ID;
  protected readonly headerLogo = HEADER_LOGO;
  /** "Inicio", then the document's sections in its order. */
  protected readonly entries: MenuEntry[] = [
    { name: 'Home', title: 'Inicio', icon: this.field('home_icon'), link: '/app/Home', isMessages: false },
    ...sectionsOf(this.AppConfig).map((s) => this.entry(s)),
  ];
  /** Verbatim colours of the bars; null leaves the framework's look. */
  protected readonly barColor = this.field('navbar_color') || null;
  protected readonly barTextColor = this.field('text_color') || null;
  protected readonly itemColor = rgbFromHex(this.field('sidebar_background'));
  /** The document gives the entries no text colour: they take whichever of black and white reads on theirs. */
  protected readonly itemTextColor = readableOn(this.field('sidebar_background'));
  protected readonly bandColor = rgbFromHex(this.field('view_accent'));
  /** The bar's colour for the screens' own buttons, with the text colour that reads on it. */
  protected readonly brandColor = rgbFromHex(this.field('navbar_color'));
  protected readonly brandTextColor = readableOn(this.field('navbar_color'));

  /** The current screen's title: null for the header logo. */
  protected readonly title = signal<string | null>(null);
  /** Whether the menu's list has begun to be built. */
  protected readonly menuStarted = signal(false);
  /** Whether the (closed) menu is in the page: from the frame after the shell's first one. */
  protected readonly menuReady = signal(false);
  /** How many entries are in the page: one more in each idle period, all once the menu opens. */
  protected readonly built = signal(0);
  protected readonly shownEntries = computed(() => this.entries.slice(0, this.built()));
  /** The broadcast composer's button shows on the notifications screen and below it. */
  protected readonly onNotificaciones = signal(false);

  constructor() {
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.readRoute());
    this.readRoute();
    const destroyed = inject(DestroyRef);
    let gone = false;
    destroyed.onDestroy(() => (gone = true));
    if (!speedOn('menu-idle')) {
      this.menuReady.set(true);
      this.buildAllEntries();
    }
    afterNextRender(() => {
      void afterPaint().then(() => gone || this.menuReady.set(true));
      // The facility's code is fetched on first use: asked once the shell is on screen, not while it is built.
      void whenIdle().then(() => gone || this.followNetwork());
      const timer = setTimeout(() => this.buildEntries(() => gone), MENU_BUILD_DELAY_MS);
      destroyed.onDestroy(() => clearTimeout(timer));
    });
  }

  /** The menu starts to open (button or drag): whatever is not built yet is built now, before it slides in. */
  protected buildAllEntries(): void {
    this.menuStarted.set(true);
    this.built.set(this.entries.length);
  }

  /** The message store's unread count as text; a signal, so the counter follows the store at once. */
  UnreadCount(): string {
    return String(this.pushNotifs.unreadCount());
  }

  ConvertHexToRGB(target?: unknown): string {
    return ConvertHexToRGB(target);
  }

  gotoSection(sectionName: string): void {
    // The tap comes from inside the open menu, so closing is what the toggle amounts to.
    void this.menu.close(MENU_ID);
    // Every move goes as root, which drops the outlet's other views: no cached view survives it.
    void this.nav.go(sectionState(sectionName));
  }

  /**
   * Asked once the shell is on screen; the facility's change events keep the flag current afterwards, so a
   * reload offline is refused rather than failing.
   */
  showNetworkStatus(): void {
    this.network.isConnected().then(
      (online) => {
        this.isOnline = online;
        this.state.setOnline(online);
      },
      (err: unknown) => console.warn(SHELL_LOG.networkUnknown, err),
    );
  }

  private followNetwork(): void {
    this.showNetworkStatus();
    if (followedNetworks.has(this.network)) return;
    followedNetworks.add(this.network);
    this.network.onChange((online) => this.state.setOnline(online));
  }

  private buildEntries(gone: () => boolean): void {
    this.menuStarted.set(true);
    const total = this.entries.length;
    void growWhenIdle(
      total,
      MENU_BATCH,
      (count) => this.built.update((built) => Math.max(built, count)),
      () => gone() || this.built() >= total,
      0,
    );
  }

  private readRoute(): void {
    let route: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
    let title: string | null = null;
    let notifications = false;
    while (route) {
      const own = route.data[NAV_TITLE];
      if (typeof own === 'string') title = own;
      if (route.routeConfig?.path === 'Notificaciones' && route.parent?.routeConfig?.path === 'app')
        notifications = true;
      route = route.firstChild;
    }
    this.title.set(title);
    this.onNotificaciones.set(notifications);
  }

  private entry(section: SectionRef): MenuEntry {
    const name = text(section.name);
    const isMessages = name === MESSAGE_STORE.section;
    return {
      name,
      title: isMessages ? MESSAGE_STORE.section : text(section.title),
      icon: text(section.menu_icon),
      link: `/app/${name}`,
      isMessages,
    };
  }

  private field(name: keyof AppDocument): string {
    return isRecord(this.AppConfig) ? text(this.AppConfig[name]) : '';
  }
}
