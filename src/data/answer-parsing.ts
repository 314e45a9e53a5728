// How a raw answer body becomes a document. Pure functions: they run on every delivery, from the network
// or from the response cache, so each delivery gets its own fresh object.
import { DATA_TEXTS } from '../app/core/texts';
import { SectionDocument, isRecord } from './documents';

/** A body that is not a document; the endpoint turns it into a failed request. */
export class AnswerRejected extends Error {
  override readonly name = 'AnswerRejected';
}

/** A document is one JSON object: arrays, scalars, empty bodies and broken JSON are rejected. */
export function parseDocument(body: unknown): SectionDocument {
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      throw new AnswerRejected(DATA_TEXTS.notJson);
    }
  }
  if (!isRecord(value)) throw new AnswerRejected(DATA_TEXTS.notADocument);
  return value as SectionDocument;
}

/** The Agenda's own parsing: every item comes with its mark cleared; an item without `implementation` fails. */
export function agendaTransform(body: unknown): SectionDocument {
  const doc = parseDocument(body);
  const content = doc.content;
  if (Array.isArray(content)) {
    content.forEach((item: unknown, index) => {
      const impl = isRecord(item) ? item['implementation'] : undefined;
      if (!isRecord(impl)) throw new AnswerRejected(DATA_TEXTS.agendaItemWithoutImplementation(index));
      impl['IsChecked'] = false;
    });
  }
  return doc;
}
