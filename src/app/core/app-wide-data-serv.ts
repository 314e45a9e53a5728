import { Injectable } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';
import { NOT_FOUND_KEY } from './texts';

export interface NotFoundRecord {
  messageKey: typeof NOT_FOUND_KEY;
}

export const notFound = (): NotFoundRecord => ({ messageKey: NOT_FOUND_KEY });

export function isNotFound(value: unknown): value is NotFoundRecord {
  return typeof value === 'object' && value !== null && (value as NotFoundRecord).messageKey === NOT_FOUND_KEY;
}

/** Any document the backend delivered; known by its `name`. */
export interface NamedDocument {
  name?: unknown;
}

export interface StoreEntry<D extends NamedDocument = NamedDocument> {
  section: D;
}

/** The one shared state of a run. Fields are read directly; a change notifies nobody. */
@Injectable({ providedIn: 'root' })
export class AppWideDataServ {
  app_code = '';
  user_code = '';
  user_name = '';
  hasLoggedIn = false;
  gcm_token = '';
  errorMessage = '';
  currentPlatform = '';
  sectionData: StoreEntry[] = [];
  deviceModel = '';
  deviceUuid = '';
  deviceOs: string | number = '';
  isOnline = true;
  readonly app_version: string = BUILD_SETTINGS.APP_VERSION;

  setAppCode(value: string): void {
    this.app_code = value;
  }
  setUserCode(value: string): void {
    this.user_code = value;
  }
  setUserName(value: string): void {
    this.user_name = value;
  }
  setLoggedStatus(value: boolean): void {
    this.hasLoggedIn = value;
  }
  setGcmToken(value: string): void {
    this.gcm_token = value;
  }
  setOnline(value: boolean): void {
    this.isOnline = value;
  }
  setCurrentPlatform(value: string): void {
    this.currentPlatform = value;
  }
  setDeviceModel(value: string): void {
    this.deviceModel = value;
  }
  setDeviceUuid(value: string): void {
    this.deviceUuid = value;
  }
  setDeviceOs(value: string | number): void {
    this.deviceOs = value;
  }
  setErrorMessage(value: string): void {
    this.errorMessage = value;
  }

  /** Files the document in place of the entry whose document has this name, else appends it. */
  setSectionData(section_name: string, section_data: NamedDocument): boolean {
    const entry = this.sectionData.find((e) => e.section?.name === section_name);
    if (entry) entry.section = section_data;
    else this.sectionData.push({ section: section_data });
    return true;
  }

  /** The stored document itself (not a copy), or a fresh not-found record. */
  getSectionData<D extends NamedDocument = NamedDocument>(key: string): D | NotFoundRecord {
    const entry = this.sectionData.find((e) => e.section?.name === key);
    return entry ? (entry.section as D) : notFound();
  }

  clearSectionsData(): void {
    this.sectionData = [];
  }
}
