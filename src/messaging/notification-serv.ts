import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { API_BASE } from '../data/backend-url';
import { BROADCAST, SIGN_IN_HEADERS, STORAGE_KEYS } from '../app/core/texts';
import { isRecord } from '../data/documents';
import { LocalStore } from '../platform/local-store';

export const NOTIFICATIONS_URL = `${API_BASE}notifications`;

const encoder = new TextEncoder();

/**
 * The broadcast text as header text: every line break (CR LF, CR, LF) becomes "NrN"; then the UTF-8 bytes
 * of every character outside printable ASCII, and of "%" itself, are percent-encoded. The backend decodes it.
 */
export function subjectHeader(text: string): string {
  let out = '';
  for (const ch of text.replace(/\r\n|\r|\n/g, BROADCAST.lineBreak)) {
    const code = ch.charCodeAt(0);
    if (code >= 0x20 && code <= 0x7e && ch !== '%') out += ch;
    else for (const byte of encoder.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Sends the composer's broadcast, which the backend pushes to every device of the event. */
@Injectable({ providedIn: 'root' })
export class NotificationServ {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly state = inject(AppWideDataServ);

  /** Sends at once; the promise is the pending request, settled by the backend's answer. */
  sendMessageToBackend(subject: string): Promise<unknown> {
    const { userCode, appCode } = this.codes();
    let headers = new HttpHeaders({
      [BROADCAST.subjectHeader]: subjectHeader(subject),
      [BROADCAST.targetHeader]: BROADCAST.target,
      [BROADCAST.titleHeader]: BROADCAST.title,
    });
    if (userCode) headers = headers.set(SIGN_IN_HEADERS.userCode, userCode);
    if (appCode) headers = headers.set(SIGN_IN_HEADERS.appCode, appCode);
    return firstValueFrom(this.http.post(NOTIFICATIONS_URL, {}, { headers }));
  }

  /**
   * The codes of the stored profile's `user`. A profile without that part (the identity-widget sign-in's)
   * falls back to the signed-in user's and app's codes of the app-wide state.
   */
  private codes(): { userCode: string; appCode: string } {
    const profile = this.store.get<unknown>(STORAGE_KEYS.profile);
    const user = isRecord(profile) && isRecord(profile['user']) ? profile['user'] : undefined;
    const read = (value: unknown, fallback: string) =>
      typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;
    return {
      userCode: read(user?.['code'], this.state.user_code),
      appCode: read(user?.['app_code'], this.state.app_code),
    };
  }
}
