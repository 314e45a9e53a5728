import { Injectable, inject } from '@angular/core';
import { AppWideDataServ } from './core/app-wide-data-serv';
import { EventBus } from './core/event-bus';
import { NavServ } from './core/nav-serv';
import { EVENTS, LOG } from './core/texts';
import { PlatformId } from '../platform/platform-id';
import { DeviceFacts, DeviceInfo } from '../platform/device-info';
import { KeyboardFacility } from '../platform/keyboard';
import { StatusBarFacility } from '../platform/status-bar';
import { LaunchScreen } from '../platform/launch-screen';
import { ConsoleLogger } from '../platform/console-logger';
import { ImgCacheService } from '../data/img-cache-service';
import { PushNotifsServ } from '../messaging/push-notifs-serv';
import { LoginServ } from '../signin/login-serv';
import { PushChannel } from '../messaging/push-channel';

export const LAUNCH_SCREEN_DELAY_MS = 200;
export const ANDROID_STATUS_BAR_COLOR = '#001c3a';

declare global {
  interface Window {
    BOOTSTRAP_OK?: boolean;
  }
}

/** What the app does once per launch, when the platform is ready; the steps keep their fixed order. */
@Injectable({ providedIn: 'root' })
export class StartupSequence {
  private readonly state = inject(AppWideDataServ);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavServ);
  private readonly platform = inject(PlatformId);
  private readonly device = inject(DeviceInfo);
  private readonly keyboard = inject(KeyboardFacility);
  private readonly statusBar = inject(StatusBarFacility);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly logger = inject(ConsoleLogger);
  private readonly imgCache = inject(ImgCacheService);
  private readonly pushNotifs = inject(PushNotifsServ);
  private readonly login = inject(LoginServ);
  private readonly pushChannel = inject(PushChannel);

  /**
   * The device facts are read first (the facility answers asynchronously); then the steps run to their end
   * in one go, so nothing they start can report back before the last step.
   */
  async run(): Promise<void> {
    const facts = await this.readDevice();
    this.runSteps(facts);
  }

  runSteps(facts: DeviceFacts | null): void {
    this.hideLaunchScreenSoon();
    // Returns at once; the answer is handled after the last step.
    this.login.validateLogin();
    this.recordDevice(facts);
    const platform = this.recordPlatform();
    this.setUpKeyboard();
    this.setUpStatusBar(platform);
    this.announceDeviceReady();
    this.imgCache.initServ();
    this.wirePushChannel();
    this.events.subscribe(EVENTS.serviceError, this.onServiceError);
    // The router opens the address the page was loaded at before the platform is ready, so a failure of what
    // it opened (a reload inside the shell whose chain failed) can come before this step. Nothing has
    // opened then, so the failure is handled now rather than lost to an empty page.
    if (this.state.errorMessage) this.onServiceError();
    window.BOOTSTRAP_OK = true;
  }

  private hideLaunchScreenSoon(): void {
    setTimeout(() => this.launchScreen.hide(), LAUNCH_SCREEN_DELAY_MS);
  }

  private recordDevice(facts: DeviceFacts | null): void {
    if (!facts) return;
    this.state.setDeviceUuid(facts.uuid);
    this.state.setDeviceOs(facts.osVersion);
    this.state.setDeviceModel(facts.model);
  }

  private recordPlatform(): string {
    const platform = this.platform.get();
    this.state.setCurrentPlatform(platform);
    return platform;
  }

  private setUpKeyboard(): void {
    if (!this.keyboard.present) return;
    this.keyboard.hideAccessoryBar();
    this.keyboard.disableScroll();
  }

  private setUpStatusBar(platform: string): void {
    if (!this.statusBar.present) return;
    this.statusBar.overlayWebView();
    if (platform === 'android') this.statusBar.setColor(ANDROID_STATUS_BAR_COLOR);
    else this.statusBar.setLightContent();
  }

  private announceDeviceReady(): void {
    if (this.logger.present) this.logger.deviceReady();
  }

  /** The notification permission (phones only), the message store, then the token and message handlers. */
  private wirePushChannel(): void {
    this.pushChannel.requestPermission();
    this.pushNotifs.initServ();
    this.pushChannel.installTokenHandler();
    this.pushChannel.installNotificationHandler();
  }

  private async readDevice(): Promise<DeviceFacts | null> {
    try {
      return await this.device.read();
    } catch (err) {
      // Without device facts (a development browser) the fields keep their empty values.
      console.warn(LOG.deviceInfoUnavailable, err instanceof Error ? err.message : String(err));
      return null;
    }
  }

  /** Only the first failure of a run leads to the error screen. */
  private readonly onServiceError = (): void => {
    this.events.unsubscribe(EVENTS.serviceError);
    void this.nav.go('error');
  };
}
