import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { NotFoundRecord, notFound } from '../app/core/app-wide-data-serv';
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { DATA_TEXTS } from '../app/core/texts';
import { agendaTransform } from './answer-parsing';
import { Cache } from './cache';
import catalogJson from './catalog.json';
import { SectionDocument, sectionsOf } from './documents';
import { Endpoint } from './endpoint';
import { ErrorServ, isFailureAnswer } from './error-serv';

export interface CatalogEntry {
  /** The section name followed by "Serv". */
  name: string;
  service: Endpoint;
}

type Kind = 'application' | 'sections' | 'events';

/**
 * The catalog: entry 0 must stay first, the loading chain takes it by position. It is a JSON file because
 * the page's early start script (built into index.html) requests the same endpoints.
 */
const CATALOG = catalogJson as unknown as readonly [name: string, kind: Kind][];

const APPLICATION_SECTION = 'AppConfig';
const ENTRY_SUFFIX = 'Serv';
/** The build's backend root and target; the root ends with a slash, so the path starts with two. */
const BASE = `${BUILD_SETTINGS.BACKEND_ROOT}/${BUILD_SETTINGS.BACKEND_TARGET}/`;

/** The section catalog and its endpoints. */
@Injectable({ providedIn: 'root' })
export class SectionsServ {
  private readonly http = inject(HttpClient);
  private readonly errors = inject(ErrorServ);
  private readonly cache = inject(Cache);

  readonly eventSections: readonly string[] = CATALOG.filter(([, kind]) => kind === 'events').map(([name]) => name);

  readonly sections: readonly CatalogEntry[] = CATALOG.map(([section, kind]) => ({
    name: section + ENTRY_SUFFIX,
    service: new Endpoint(
      kind === 'application' ? `${BASE}:app_id` : `${BASE}:app_id/${kind}/${section}`,
      this.http,
      this.errors,
      { caching: kind !== 'application', transform: section === 'Agenda' ? agendaTransform : undefined },
    ),
  }));

  private readonly byName = new Map(this.sections.map((entry) => [entry.name, entry]));

  getSection(name: string): CatalogEntry | NotFoundRecord {
    const entry = this.byName.get(name);
    if (entry) return entry;
    console.log(DATA_TEXTS.sectionNotFound);
    return notFound();
  }

  /** The URL under which the response cache holds section `name` of app code `app_code`. */
  getUrlServ(app_code: string, name: string): string {
    const base = BASE + encodeURIComponent(app_code);
    if (name === APPLICATION_SECTION) return base;
    return `${base}/${this.eventSections.includes(name) ? 'events' : 'sections'}/${name}`;
  }

  clearSectionFromCache(app_code: string, name: string): void {
    this.cache.remove(this.getUrlServ(app_code, name));
  }

  clearAllFromCache(): void {
    this.cache.invalidateAll();
  }

  /**
   * The application entry, then the entries that the application document lists, in its order (a name
   * listed twice comes twice; a name without an entry is skipped). When the application document fails,
   * completes without a list: the failure has been reported.
   */
  getUserSections(app_id: string): Observable<CatalogEntry[]> {
    const application = this.sections[0];
    return application.service.get(app_id).pipe(
      filter((answer): answer is SectionDocument => !isFailureAnswer(answer)),
      map((doc) => {
        const list = [application];
        for (const ref of sectionsOf(doc)) {
          const entry = typeof ref.name === 'string' ? this.byName.get(ref.name + ENTRY_SUFFIX) : undefined;
          if (entry) list.push(entry);
        }
        return list;
      }),
    );
  }
}
