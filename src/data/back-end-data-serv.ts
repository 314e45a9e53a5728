import { Injectable, inject } from '@angular/core';
import { Observable, defaultIfEmpty, finalize, forkJoin, map, switchMap } from 'rxjs';
import { AppWideDataServ, isNotFound } from '../app/core/app-wide-data-serv';
import { DATA_TEXTS } from '../app/core/texts';
import { isRecord } from './documents';
import { EarlyAnswers } from './early-answers';
import { SectionAnswer } from './endpoint';
import { isFailureAnswer } from './error-serv';
import { CatalogEntry, SectionsServ } from './sections-serv';

/** Fills the section-data store from the backend. */
@Injectable({ providedIn: 'root' })
export class BackEndDataServ {
  private readonly state = inject(AppWideDataServ);
  private readonly catalog = inject(SectionsServ);
  private readonly early = inject(EarlyAnswers);

  /**
   * The shell's prerequisites: userSections, preloadData, saveData. Completes with true once every answer
   * is filed, or with false when the application document failed (the shell must not open then).
   */
  runLoadingChain(): Observable<boolean> {
    return this.userSections().pipe(
      switchMap((list) => this.preloadData(list)),
      map((answers) => this.saveData(answers)),
      defaultIfEmpty(false),
      finalize(() => this.early.close()),
    );
  }

  userSections(): Observable<CatalogEntry[]> {
    return this.catalog.getUserSections(this.state.app_code);
  }

  /** Every request starts at once; completes with the answers in list order. */
  preloadData(list: CatalogEntry[]): Observable<SectionAnswer[]> {
    const code = this.state.app_code;
    return forkJoin(list.map((entry) => entry.service.get(code))).pipe(defaultIfEmpty([]));
  }

  saveData(answers: SectionAnswer[]): boolean {
    for (const answer of answers) this.file(answer);
    return true;
  }

  /** Fetches one section again and files it when it arrives; false when nothing was sent. */
  reloadDataFromBackend(section: string): boolean {
    if (!this.state.isOnline) {
      console.log(DATA_TEXTS.reloadOffline);
      return false;
    }
    const entry = this.catalog.getSection(section + 'Serv');
    if (isNotFound(entry)) return false;
    const code = this.state.app_code;
    this.catalog.clearSectionFromCache(code, section);
    entry.service.get(code).subscribe((answer) => this.file(answer));
    return true;
  }

  /** A document goes under its own name; a failure answer, or a document without a name, files nothing. */
  private file(answer: SectionAnswer): void {
    if (isFailureAnswer(answer) || !isRecord(answer)) return;
    if (typeof answer.name === 'string' && answer.name) this.state.setSectionData(answer.name, answer);
  }
}
