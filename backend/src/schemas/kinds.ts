// The value kinds of an event's documents, as Zod schemas. A schema's own issues are errors; issues
// that carry `severity: 'warning'` are advice that does not stop an import, and `picture` issues only
// hand a picture's address to the checker, which measures it.
import { z } from 'zod';
import { parseColour } from '../../../src/app/core/contrast';
import { isAllowedUrl } from '../../../src/app/core/url-policy';
import { readDateTime } from '../../../src/data/date-time';
import { starImage } from '../../../src/app/core/stars';
import { isRecord } from '../../../src/app/core/is-record';

export const MAX_LIST_ROWS = 500;
export const MAX_TEXT_LENGTH = 10_000;

export type Severity = 'error' | 'warning';

/** What a schema attaches to its issues: the rule's name, and for advice its severity. */
export interface IssueParams {
  rule: string;
  severity?: Severity;
  /** A picture address for the checker to look at (not a finding). */
  picture?: string;
}

/** What the schemas need to know of the folder that the documents come from. */
export interface FolderFacts {
  /** True when the text is a folder-relative path of a kind that the import copies and rewrites. */
  isFolderPath(path: string): boolean;
  /** True when the folder-relative path names one of the files that the import copies. */
  hasFile(path: string): boolean;
  /** Where a file that the import does not copy is after all, and where it belongs; undefined if nowhere. */
  whereIs?(path: string): string | undefined;
}

type Ctx = Pick<z.core.$RefinementCtx, 'addIssue'>;

/** Runs a rule also when some rows failed: its findings are independent of theirs. */
export const ALWAYS = { when: () => true };

export const issue = (ctx: Ctx, message: string, params: IssueParams, path?: PropertyKey[]) =>
  ctx.addIssue({ code: 'custom', message, params, ...(path ? { path } : {}) });

export const warn = (ctx: Ctx, rule: string, message: string, path?: PropertyKey[]) =>
  issue(ctx, message, { rule, severity: 'warning' }, path);

/** The message of a value of the wrong kind; the checker names the rule ("required" or "kind"). */
export const kindError = (what: string) => ({
  error: (iss: { input?: unknown }) => (iss.input === undefined ? MISSING : `not ${what}`),
});
export const MISSING = 'missing';

const longText = (value: string, ctx: Ctx) => {
  if (value.length > MAX_TEXT_LENGTH)
    warn(
      ctx,
      'size',
      `${value.length.toLocaleString('en')} characters, over ${MAX_TEXT_LENGTH.toLocaleString('en')}; slow to show on a phone`,
    );
};

/** Plain text: shown as written. */
export const text = () => z.string(kindError('a text')).superRefine(longText);

/** Text shown as markup after sanitising. */
export const markup = () => z.string(kindError('a text')).superRefine(longText);

/** A number, or a text holding one. */
export const number = () =>
  z.union([z.number(), z.string().regex(/^\s*-?\d+(\.\d+)?\s*$/, kindError('a number'))], kindError('a number'));

/** A star rating, by the app's own rule: it has pictures for 1 to 5 stars only. */
export const rating = () =>
  number().superRefine((value, ctx) => {
    if (!starImage(value))
      issue(ctx, `${JSON.stringify(value)} is not a rating from 1 to 5; no stars are shown`, { rule: 'rating' });
  });

/** A coordinate in decimal degrees within `limit` (90 for latitudes, 180 for longitudes). */
export const degrees = (limit: number) =>
  number().superRefine((value, ctx) => {
    if (Math.abs(Number(value)) > limit)
      issue(ctx, `${value} is outside -${limit} to ${limit} degrees`, { rule: 'coordinate' });
  });

/**
 * A date-time as the screens read it. Another form is shown as raw text (an error); an offset or Z is
 * converted to the phone's time zone (a warning); an empty text shows nothing.
 */
export const dateTime = () =>
  text().superRefine((value, ctx) => {
    if (value === '') return;
    if (!readDateTime(value))
      return issue(
        ctx,
        `"${value}" is not an ISO 8601 date-time such as 2027-06-03T20:00; the screen shows it as written`,
        {
          rule: 'date-time',
        },
      );
    if (/(Z|[+-]\d{2}:?\d{2})$/i.test(value.trim()))
      warn(
        ctx,
        'time-zone',
        `"${value}" has a time-zone offset: participants whose phone is in another time zone see shifted times; a time without offset is shown as written`,
      );
  });

/**
 * A picture: an absolute https address (http only for this machine) or a path inside the event folder,
 * which the import copies and rewrites. An empty text loads nothing.
 */
export const picture = (folder: FolderFacts) =>
  z.string(kindError('a picture address (a text)')).superRefine((value, ctx) => {
    if (value === '') return;
    if (/^[a-z][a-z0-9+.-]*:/i.test(value)) {
      if (!isAllowedUrl(value, 'picture'))
        return issue(ctx, `"${value}" is not an https address (http only for this machine); the picture is not shown`, {
          rule: 'url',
        });
      return issue(ctx, '', { rule: 'picture', picture: value });
    }
    const path = value.startsWith('./') ? value.slice(2) : value;
    if (!folder.isFolderPath(path))
      return issue(
        ctx,
        `"${value}" is neither an https address nor a path inside the event folder such as img/logo.png (letters, digits, "-", "_" and "." in each part; .jpg, .jpeg, .png or .svg)`,
        { rule: 'url' },
      );
    if (!folder.hasFile(path)) {
      const where = folder.whereIs?.(path);
      return issue(
        ctx,
        where
          ? `"${value}" ${where}; the picture is not shown`
          : `"${value}": no such file in the event folder's sub-folders; the picture is not shown`,
        { rule: 'url' },
      );
    }
    issue(ctx, '', { rule: 'picture', picture: path });
  });

/** Edit distance, letter case aside: how far a misspelt key is from a known one. */
function distance(a: string, b: string): number {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  let row = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++)
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    row = next;
  }
  return row[y.length];
}

/** The known name closest to `name`, when it is near enough to be a slip of the keyboard. */
export function nearest(name: string, known: readonly string[]): string | undefined {
  const limit = name.length > 5 ? 2 : 1;
  let best: string | undefined;
  let bestDistance = limit + 1;
  for (const k of known) {
    const d = distance(name, k);
    if (d < bestDistance) [best, bestDistance] = [k, d];
  }
  return best;
}

/**
 * The object with a warning for every key that no screen reads: a misspelt field is otherwise
 * silently empty on the phone. `where` names the reader ("the Agenda screen").
 */
export const knownKeysOnly = <T extends z.ZodObject>(schema: T, where: string) => {
  const known = Object.keys(schema.shape);
  return schema.superRefine((value: unknown, ctx) => {
    if (!isRecord(value)) return;
    for (const key of Object.keys(value)) {
      if (known.includes(key)) continue;
      const near = nearest(key, known);
      warn(
        ctx,
        'unknown-key',
        `${JSON.stringify(key)} is not a field that ${where} reads; ${near ? `did you mean \`${near}\`?` : 'it is ignored'}`,
        [key],
      );
    }
  }, ALWAYS);
};

/** A picture given as an object with its address in `url`. */
export const pictureRef = (folder: FolderFacts) =>
  knownKeysOnly(z.looseObject({ url: picture(folder).optional() }, kindError('an object with a "url"')), 'a picture');

/** A web address that the app opens in the phone's browser. */
export const webLink = () =>
  text().superRefine((value, ctx) => {
    if (value === '') return;
    if (!isAllowedUrl(value, 'web'))
      return issue(ctx, `"${value}" is not an absolute http(s) address; the app does not open it`, { rule: 'url' });
    if (value.startsWith('http:') && !isAllowedUrl(value, 'picture'))
      warn(ctx, 'url', `"${value}" opens without encryption; use https`);
  });

/** A contact address that the screen turns into a link itself ("tel:" or "mailto:" followed by the text). */
export const contact = (scheme: 'tel' | 'mailto') =>
  text().superRefine((value, ctx) => {
    if (value === '') return;
    if (value.toLowerCase().startsWith(`${scheme}:`))
      return warn(
        ctx,
        'url',
        `"${value}": write the bare ${scheme === 'tel' ? 'number' : 'address'}; the screen shows the text and adds "${scheme}:" itself`,
      );
    const bare = scheme === 'tel' ? /^\+?[0-9][0-9 ().-]{2,}$/ : /^[^\s@<>:/]+@[^\s@<>:/]+\.[^\s@<>:/]+$/;
    if (!bare.test(value.trim()) || !isAllowedUrl(`${scheme}:${value.trim()}`, 'contact'))
      issue(ctx, `"${value}" is not ${scheme === 'tel' ? 'a telephone number' : 'an e-mail address'}`, { rule: 'url' });
  });

/** A colour used verbatim by a style rule. Forms the checker cannot measure are allowed, with a warning. */
export const colour = () =>
  z.string(kindError('a colour (a text)')).superRefine((value, ctx) => {
    if (parseColour(value)) return;
    if (/^(#[0-9a-f]{4}|#[0-9a-f]{8}|[a-z]+|hsla?\([^)]*\))$/i.test(value.trim()))
      return warn(
        ctx,
        'colour',
        `"${value}": the checker measures only #rrggbb and rgb() colours, so its contrast is unchecked`,
      );
    issue(ctx, `"${value}" is not a colour such as #1a2b3c`, { rule: 'colour' });
  });

/** A hexadecimal colour: six digits, "#" optional; anything else draws as white or not at all. */
export const hexColour = () =>
  z.string(kindError('a colour (a text)')).superRefine((value, ctx) => {
    if (/^#?[0-9a-f]{6}$/i.test(value)) return;
    if (/^#?[0-9a-f]{8}$/i.test(value)) return warn(ctx, 'colour', `"${value}": the app ignores the last two digits`);
    issue(ctx, `"${value}" is not six hexadecimal digits such as #1a2b3c; the app cannot draw it`, { rule: 'colour' });
  });

/** A list of rows; long ones are slow to show on a phone. */
export const list = <T extends z.ZodType>(row: T) =>
  z.array(row, kindError('a list')).superRefine((rows, ctx) => {
    if (rows.length > MAX_LIST_ROWS)
      warn(ctx, 'size', `${rows.length} rows, over ${MAX_LIST_ROWS}; slow to show on a phone`);
  }, ALWAYS);
