import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { NotFoundRecord, notFound } from '../app/core/app-wide-data-serv';
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { DATA_TEXTS } from '../app/core/texts';
import { agendaTransform } from './answer-parsing';
import { Cache } from './cache';
import { SectionDocument } from './documents';
import { Endpoint } from './endpoint';
import { ErrorServ, isFailureAnswer } from './error-serv';
import { CATALOG, apiBase, cachesAnswers, listedSections, sectionTemplate, sectionUrl } from './launch-chain';

export interface CatalogEntry {
  /** The section name followed by "Serv". */
  name: string;
  service: Endpoint;
}

const ENTRY_SUFFIX = 'Serv';
const BASE = apiBase(BUILD_SETTINGS);

/** The section catalog and its endpoints. */
@Injectable({ providedIn: 'root' })
export class SectionsServ {
  private readonly http = inject(HttpClient);
  private readonly errors = inject(ErrorServ);
  private readonly cache = inject(Cache);

  readonly eventSections: readonly string[] = CATALOG.filter(([, kind]) => kind === 'events').map(([name]) => name);

  readonly sections: readonly CatalogEntry[] = CATALOG.map(([section, kind]) => ({
    name: section + ENTRY_SUFFIX,
    service: new Endpoint(sectionTemplate(BASE, section, kind), this.http, this.errors, this.cache, {
      caching: cachesAnswers(kind),
      transform: section === 'Agenda' ? agendaTransform : undefined,
    }),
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
    return sectionUrl(BASE, app_code, name);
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
        return [application, ...listedSections(doc).map((name) => this.byName.get(name + ENTRY_SUFFIX)!)];
      }),
    );
  }
}
