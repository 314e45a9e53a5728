// The backend's command line: `npm run backend -- <command>`. Without a command it serves.
import { chmodSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { AccountError, addUser, displayName } from './accounts';
import { appName, BroadcastError, sendBroadcast } from './broadcast';
import { EventFolderError, exportEventFolder, importEventFolder } from './event-folder';
import { checkEventFolder, findingLine, FolderError, hasErrors, unsafeFiles } from './event-check';
import { demoIdentity, IdentitySettingsError } from './identity-setup';
import { FanOut, PUSH_DEADLINE_MS, pushServices } from './fan-out';
import { PhonePushSettingsError } from './phone-push';
import { vapidKeys } from './push';
import { buildServer } from './server';
import { tenantVerifier } from './identity-tenant';
import { BackendSettingsError, readBackendSettings, type BackendSettings } from './settings';
import { SignInLimit } from './sign-in-limit';
import { Store, StoreError } from './store';
import { certificate } from './certificate';
import { prepareSample } from '../seed/seed';

/**
 * Printed on standard output for `--help`, and appended to the message of an unknown command,
 * which goes to standard error.
 */
const USAGE = `Usage: npm run backend -- <command>
  serve                              run the server (the default)
  vapid                              print the Web Push public key
  import <folder> [--app CODE] [--force]
                                     load an event: AppConfig.json, one JSON file per section and
                                     the pictures they name by folder-relative paths; a folder in
                                     which \`npm run event -- check\` finds errors is refused
                                     unless --force; broadcasts and added messages stay
  export <folder> [--app CODE]       write an event's documents and pictures as such a folder (the
                                     backend's own messages apart, in backend/own-items.json)
  user add <email> --first NAME --last NAME [--app CODE] [--broadcast]
                                     add an account; the password is read from standard input
  user list [--app CODE]             list an event's accounts
  user remove <email> [--app CODE]   remove an account and its sign-ins
  broadcast [--app CODE] [--title T] <text>
                                     file a message in "Notificaciones" and "Mensajes" and push
                                     it, as the app's composer does
  broadcast remove <key> [--app CODE]
                                     take a broadcast (or an added message) back out of both
  push --title T --message M [--app CODE]
                                     push to every device of an event, filing nothing
  push --invalidate-cache [--app CODE]
                                     tell every running app to fetch its content anew
  backup <file>                      copy the database, while serving, into a new file
  message add <text> [--app CODE]    add a message to "Mensajes"
Settings (environment): BACKEND_MODE (demo or production), BACKEND_HOST, BACKEND_PORT, BACKEND_DATA_DIR,
BACKEND_CORS_ORIGINS, BACKEND_TOKEN_TTL_HOURS, BACKEND_BODY_LIMIT, BACKEND_TLS=1, BACKEND_TRUST_PROXY=1,
BACKEND_PUSH_CONTACT, BACKEND_IDENTITY_ISSUER, BACKEND_IDENTITY_JWKS_URL, BACKEND_NOTIFICATIONS_FOR_ALL=1,
BACKEND_PHONE_PUSH_CREDENTIALS, BACKEND_PHONE_PUSH_URL; the demo account and the event's code come from the
build settings.`;

/** SIGTERM ends the server within this: the sends in flight get their deadline, and a little more. */
export const SHUTDOWN_MS = PUSH_DEADLINE_MS + 5000;

/**
 * Thrown when the arguments are incomplete or a command refuses its work. The block at the end of
 * the file prints its message alone, without a stack, and sets exit code 1.
 */
class UsageError extends Error {}

/** Demo mode's own data: the sample event on a new data folder and the demo account, which may broadcast. */
async function prepare(store: Store, settings: BackendSettings): Promise<void> {
  // Both `serve` and the other commands come through here before their own work, so a demo command
  // sees the sample event too. In production mode the store is left as it was.
  if (settings.mode === 'demo') await prepareSample(store, settings);
}

/**
 * Resolves once the server listens; the open socket then keeps the process alive. The store
 * therefore stays open after this method returns, and `stop` closes it, unlike the store of the
 * other commands, which `main` closes itself.
 */
async function serve(settings: BackendSettings): Promise<void> {
  const store = new Store(settings.dataDir);
  await prepare(store, settings);
  const { publicKey } = vapidKeys(store);
  // Undefined means plain HTTP. With TLS the server speaks HTTP/2, and `allowHTTP1` lets a client
  // that cannot negotiate it fall back to HTTP/1.1 on the same port.
  const fastify = settings.tls
    ? { http2: true as const, https: { allowHTTP1: true, ...certificate(settings.dataDir) } }
    : undefined;
  const demoEmail = settings.demoEmail.toLowerCase();
  // One limiter goes to both the demo identity provider and the server, so the two ways of signing
  // in share its state. Two instances would keep separate counts.
  const signInLimit = new SignInLimit({ isShared: (email) => email.trim().toLowerCase() === demoEmail });
  // A production backend hosts no provider of its own: it trusts the configured tenant only.
  const identity = settings.mode === 'demo' ? demoIdentity(store, settings, process.env, signInLimit) : undefined;
  const tenant = settings.identityTenant ? tenantVerifier(settings.identityTenant) : undefined;
  // The options' http2 flag changes the server's type; the routes are the same for both.
  const push = pushServices(settings);
  const app = buildServer({
    store,
    settings,
    identity,
    tenant,
    signInLimit,
    push: push.web,
    phone: push.phone,
    fastify: fastify as never,
  });
  // The lines below are printed after this resolves, so a port already in use ends in an error and
  // not in a banner. The address comes from the listening socket, which matters when the
  // configured port leaves the choice to the system.
  const address = await app.listen({ host: settings.host, port: settings.port });
  const url = new URL(address);
  if (settings.mode === 'demo')
    console.log(
      'Demo mode, not for a real event: it serves the sample event and the demo account, whose password is in the app and which may broadcast, to any origin (BACKEND_MODE=production for an event)',
    );
  console.log(`${settings.mode === 'demo' ? 'Demo backend' : 'Backend'}: ${url.protocol}//${url.host}/`);
  if (identity) console.log(`Identity provider: ${identity.issuer}/`);
  if (settings.identityTenant) console.log(`Identity tenant: ${settings.identityTenant.issuer}`);
  console.log(`Web Push public key: ${publicKey}`);
  // `phoneOff` carries the text that says phone push is off; when it is absent, the line names the
  // address that the pushes go through.
  console.log(push.phoneOff ?? `Phone push: on, through ${settings.phonePushUrl}`);
  let stopping = false;
  // Handles both signals, and a repeated one does nothing while the first is being worked on. The
  // order matters: the server closes first, then the store, so that requests still being answered
  // keep their database.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Whatever is still sending stays stored and is finished by the next start.
    const force = setTimeout(() => {
      console.error(`Not stopped within ${SHUTDOWN_MS / 1000} s: exiting`);
      process.exit(1);
    }, SHUTDOWN_MS);
    // Without `unref` the timer alone would hold the process open for the whole shutdown time,
    // even when everything had closed at once.
    force.unref();
    void app
      .close()
      .then(() => store.close())
      .finally(() => clearTimeout(force));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Takes the password from the environment if it is set there, otherwise the first line of standard
 * input. The prompt goes to standard error and appears on a terminal alone, so piped input and
 * captured output stay free of it. Input that ends at once gives an empty string.
 */
async function readPassword(env: NodeJS.ProcessEnv): Promise<string> {
  if (env['BACKEND_USER_PASSWORD']) return env['BACKEND_USER_PASSWORD'];
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) {
    chunks.push(chunk as Buffer);
    // Byte 10 is the line feed. Stopping there lets a person at a terminal finish with Enter;
    // without it the loop would wait for the end of input.
    if (Buffer.concat(chunks).includes(10)) break;
  }
  // The chunks are joined as bytes before decoding, so a character split across two chunks is not
  // damaged. Input of "abc", a Windows line end and "xyz" gives "abc".
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0];
}

/**
 * Takes the arguments without the node and script paths. Failures are thrown, not printed, so a
 * caller can handle them; the block at the end of the file turns them into a message and an exit
 * code.
 */
export async function main(argv: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  // `parseArgs` is strict by default: an unknown option, or a text option without its value,
  // throws here, before any store is opened. Options may stand before or after the words of the
  // command.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      app: { type: 'string' },
      first: { type: 'string', default: '' },
      last: { type: 'string', default: '' },
      broadcast: { type: 'boolean', default: false },
      title: { type: 'string' },
      message: { type: 'string' },
      'invalidate-cache': { type: 'boolean', default: false },
      force: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const [command = 'serve', ...rest] = positionals;
  // Answered before the settings are read, so the help also appears when the environment is not
  // valid.
  if (values.help) return void console.log(USAGE);
  const settings = readBackendSettings(env, command === 'serve' ? 'serve' : 'command');
  // Returned before the `try` below, whose `finally` would close the database under a running
  // server.
  if (command === 'serve') return serve(settings);

  const store = new Store(settings.dataDir);
  try {
    await prepare(store, settings);
    const appCode = values.app ?? settings.appCode;
    switch (command) {
      case 'vapid':
        console.log(vapidKeys(store).publicKey);
        return;
      case 'import': {
        if (!rest[0]) throw new UsageError('import needs a folder');
        // The folder is checked before anything is written, and the findings go to standard error
        // whatever the outcome. Warnings alone do not stop the import.
        const check = await checkEventFolder(rest[0]);
        for (const finding of check.findings) console.error(findingLine(finding));
        if (unsafeFiles(check).length)
          throw new UsageError(
            `${rest[0]} holds SVG pictures that may run script: nothing imported, even with --force`,
          );
        // This comes after the test for SVG pictures on purpose: `--force` passes over ordinary
        // errors, but never reaches past that earlier refusal.
        if (hasErrors(check) && !values.force)
          throw new UsageError(`${rest[0]} has errors: nothing imported (--force imports it anyway)`);
        const result = importEventFolder(store, resolve(rest[0]), { ...settings, appCode });
        // A named picture that is absent is a warning; the import has already been done and the
        // command still succeeds.
        for (const path of result.missing) console.warn(`Warning: ${path} is named but not in the folder`);
        console.log(`Imported ${result.sections} sections and ${result.files} files into ${appCode}`);
        return;
      }
      case 'export': {
        if (!rest[0]) throw new UsageError('export needs a folder');
        const event = exportEventFolder(store, resolve(rest[0]), { ...settings, appCode });
        if (!event) throw new UsageError(`No application ${appCode}`);
        console.log(`Exported ${event.sections.length} sections of ${appCode} to ${rest[0]}`);
        return;
      }
      case 'user': {
        const [action, email] = rest;
        if (action === 'list') {
          // One account a line, its fields parted by tabs. `trimEnd` drops the tab left behind by
          // the empty last field of an account that may not broadcast.
          for (const user of store.users(appCode))
            console.log(
              [user.email, user.code, displayName(user), user.may_broadcast ? 'broadcast' : ''].join('\t').trimEnd(),
            );
          return;
        }
        if (action === 'remove') {
          if (!email) throw new UsageError('user remove needs an e-mail address');
          if (!store.removeUser(appCode, email)) throw new UsageError(`No account ${email} in ${appCode}`);
          console.log(`Removed ${email} from ${appCode}`);
          return;
        }
        // Catches `user` with no action and an unknown action as well as `add` without an address.
        if (action !== 'add' || !email) throw new UsageError('user add needs an e-mail address');
        // The demo account may broadcast in demo mode, so the refusal is for production alone. The
        // comparison ignores case, and it comes before the password is asked for.
        if (
          values.broadcast &&
          settings.mode === 'production' &&
          email.toLowerCase() === settings.demoEmail.toLowerCase()
        )
          throw new UsageError(
            `${email} is the app's shared sign-in account (DEMO_ACCOUNT_EMAIL): every participant uses it, so it may not broadcast`,
          );
        const user = await addUser(store, {
          appCode,
          email,
          password: await readPassword(env),
          firstName: values.first,
          lastName: values.last,
          mayBroadcast: values.broadcast,
        });
        console.log(`Added ${user.email} (code ${user.code}) to ${appCode}`);
        return;
      }
      case 'broadcast': {
        // Exactly two words starting with `remove` mean a removal, so "broadcast remove the
        // chairs" is sent as text, while "broadcast remove it" is refused for its key and not
        // sent.
        if (rest[0] === 'remove' && rest.length === 2) {
          const key = Number(rest[1]);
          // The digits are tested because `Number` accepts more than a key may be: "1e3" would
          // become 1000. A text that fails the test never reaches the store.
          if (!/^\d+$/.test(rest[1]) || !store.removeBroadcast(appCode, key))
            throw new UsageError(`No broadcast or added message with key ${rest[1]} in ${appCode}`);
          console.log(`Removed message ${key} of ${appCode}`);
          return;
        }
        const subject = rest.join(' ');
        // Sent by this process, as `push` is; a server started meanwhile leaves the job to it while it runs.
        const { web, phone, phoneOff } = pushServices(settings);
        if (phoneOff) console.log(phoneOff);
        const fan = new FanOut({ store, web, phone, contact: settings.pushContact });
        const sent = sendBroadcast(store, fan, {
          appCode,
          sender: appName(store, appCode),
          subject,
          title: values.title,
        });
        // Waits for the sends before the counts are read. The `finally` below closes the store, so
        // returning earlier would take the database away from sends still in progress.
        await fan.settled();
        await fan.stop();
        const r = fan.jobs.counts(sent.job)!;
        console.log(
          `Filed message ${sent.key} in Notificaciones and Mensajes of ${appCode}; pushed: sent ${r.sent}, removed ${r.removed} gone, failed ${r.failed}, skipped ${r.skipped} non-web`,
        );
        return;
      }
      case 'push': {
        // The cache order shows nothing, so it needs no text.
        if (!values['invalidate-cache'] && (!values.title || !values.message))
          throw new UsageError('push needs --title and --message, or --invalidate-cache');
        // `invalidateCache` is left out, not set to false, for an ordinary push. With the option,
        // a title and message given alongside are still carried; missing ones become empty
        // strings.
        const payload = {
          title: values.title ?? '',
          message: values.message ?? '',
          ...(values['invalidate-cache'] ? { invalidateCache: true } : {}),
        };
        // Sent by this process; a server started meanwhile leaves the job to it while it runs.
        const { web, phone, phoneOff } = pushServices(settings);
        if (phoneOff) console.log(phoneOff);
        const fan = new FanOut({ store, web, phone, contact: settings.pushContact });
        const job = fan.enqueue(appCode, payload);
        // It may also finish jobs that a stopped process left; this command reports its own.
        await fan.settled();
        await fan.stop();
        const r = fan.jobs.counts(job)!;
        console.log(`Sent ${r.sent}, removed ${r.removed} gone, failed ${r.failed}, skipped ${r.skipped} non-web`);
        return;
      }
      case 'backup': {
        if (!rest[0]) throw new UsageError('backup needs a file');
        const file = resolve(rest[0]);
        // Tested before the copy starts, so an earlier backup is not overwritten.
        if (existsSync(file)) throw new UsageError(`${rest[0]} exists: the backup goes into a new file`);
        // SQLite's online backup: a consistent copy while the server keeps writing.
        await store.db.backup(file);
        // It holds the sign-in tokens' hashes and the push and identity keys.
        chmodSync(file, 0o600);
        console.log(`Backed up the database to ${file}`);
        return;
      }
      case 'message': {
        // The words after `add` are joined with single spaces, so the text need not be quoted.
        if (rest[0] !== 'add' || !rest[1]) throw new UsageError('message add needs the text');
        console.log(`Added message ${store.addMessage(appCode, rest.slice(1).join(' '))}`);
        return;
      }
      default:
        throw new UsageError(`Unknown command ${command}\n${USAGE}`);
    }
  } finally {
    // Runs after a `return` in the switch as well as after an error, so no command has to close
    // the store itself.
    store.close();
  }
}

const entry = process.argv[1] ?? '';
// Starts the program when this module is the script being run; importing `main` elsewhere starts
// nothing. The separator before the name matters: a path ending in `event-cli.ts` does not match.
if (/(^|[\\/])cli\.[tj]s$/.test(entry)) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    const known =
      err instanceof UsageError ||
      err instanceof EventFolderError ||
      err instanceof FolderError ||
      err instanceof AccountError ||
      err instanceof BroadcastError ||
      err instanceof StoreError ||
      err instanceof BackendSettingsError ||
      err instanceof IdentitySettingsError ||
      err instanceof PhonePushSettingsError ||
      (err as Error).name === 'SettingsError';
    // An expected failure shows its message alone. Anything else is printed whole, with its stack,
    // since it points to a defect and not to wrong input.
    console.error(known ? (err as Error).message : err);
    // Setting the code instead of calling `process.exit` lets pending output be written first.
    process.exitCode = 1;
  });
}
