// The event tools: `npm run event -- check <folder> [--json] [--fetch]` and
// `npm run event -- preview <folder> [--port N] [--backend-port N]`.
import { parseArgs } from 'node:util';
import { checkEventFolder, findingLine, FolderError, hasErrors, summaryLine } from './event-check';

export const USAGE = `Usage: npm run event -- <command>
  check <folder> [--json] [--fetch]   report what is wrong in an event folder; exit 1 on an error
                                      --json: the findings as one JSON array
                                      --fetch: also ask the web for every picture the documents name
  preview <folder> [--port N] [--backend-port N]
                                      check the folder, then serve it on a temporary demo backend
                                      that holds only this event, with the app built against it, at
                                      http://localhost:8100/ (APP_PORT, BACKEND_PORT; 0: any free
                                      port); Ctrl-C stops it and removes its data
  --help                              this text
An event folder holds AppConfig.json, one <Section>.json per section and its pictures (docs/new-event.md).
`;

/**
 * Its message holds all the user needs to read, so the handler at the end prints it without a
 * stack trace.
 */
export class UsageError extends Error {}

/** Runs a command; resolves with the exit status. */
export async function main(argv: string[], out: (line: string) => void = console.log): Promise<number> {
  // parseArgs is strict by default: an unknown option, or --port without a value, throws here
  // before any command starts.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      json: { type: 'boolean', default: false },
      fetch: { type: 'boolean', default: false },
      port: { type: 'string' },
      'backend-port': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const [command, folder] = positionals;
  // Tested before the command and the folder are required, so --help works on its own and ends
  // with status 0.
  if (values.help || command === 'help') return (out(USAGE), 0);
  if (!command) throw new UsageError(USAGE);
  if (command !== 'check' && command !== 'preview') throw new UsageError(`Unknown command ${command}\n${USAGE}`);
  if (!folder) throw new UsageError(`${command} needs a folder\n${USAGE}`);
  if (command === 'preview') {
    // Loaded only for this command, so a check does not pay for the preview's modules or depend on
    // them.
    const { preview } = await import('./event-preview');
    return preview(folder, { port: values.port, backendPort: values['backend-port'], out });
  }
  const result = await checkEventFolder(folder, { fetch: values.fetch });
  // The summary is left out here, so that the output stays one array that a program can parse.
  if (values.json) out(JSON.stringify(result.findings, null, 2));
  else {
    for (const f of result.findings) out(findingLine(f));
    out(summaryLine(result));
  }
  return hasErrors(result) ? 1 : 0;
}

const entry = process.argv[1] ?? '';
// Runs the command only when this file is the script that was started, as .ts or .js; a module
// that imports main does not set it off.
if (/(^|[\\/])event-cli\.[tj]s$/.test(entry)) {
  main(process.argv.slice(2)).then(
    (status) => (process.exitCode = status),
    (err: unknown) => {
      // Expected errors show their message alone, others the whole error with its stack. Two are
      // recognised by name, which needs no import of their classes.
      const known =
        err instanceof UsageError ||
        err instanceof FolderError ||
        ['SettingsError', 'PreviewError'].includes((err as Error).name);
      console.error(known ? (err as Error).message : err);
      // Status 2 keeps a command that could not run apart from status 1, a check that found
      // errors. Setting exitCode lets pending output finish, which process.exit might cut off.
      process.exitCode = 2;
    },
  );
}
