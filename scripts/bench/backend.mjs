// The demo backend for the startup benchmark, on its own port and a throw-away data folder.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ROOT } from '../settings-lib.mjs';

const EVENT_SECTIONS = [
  'Agenda',
  'Programa',
  'Patrocinadores',
  'Ponentes',
  'Hoteles',
  'Reconocimientos',
  'Clima',
  'Mapas',
];
const CATALOG = [
  'Convenciones',
  'Bienvenida',
  'Itinerario',
  'Agenda',
  'Programa',
  'Patrocinadores',
  'Ponentes',
  'Hoteles',
  'Vestimenta',
  'VIP',
  'Equipaje',
  'Reconocimientos',
  'Clima',
  'Mensajes',
  'Notificaciones',
  'Habla',
  'PaginaWeb',
  'Destino',
  'Actividades',
  'Restaurantes',
  'Interes',
  'Recomendaciones',
  'FAQ',
  'Mapas',
  'Contacto',
  'Conoce',
];

export async function startBenchBackend({ port, dataDir, env = {} }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'serve'], {
    cwd: ROOT,
    env: { ...process.env, ...env, BACKEND_PORT: String(port), BACKEND_HOST: '127.0.0.1', BACKEND_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // An interrupted benchmark must not leave the backend running.
  process.on('exit', () => child.kill());
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));
  await new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('The demo backend did not start within 60 s')), 60_000);
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (/^Web Push public key: /.test(line)) {
        clearTimeout(timer);
        ok();
      }
    });
    child.on('exit', (code) => fail(new Error(`The demo backend stopped (exit code ${code})`)));
  });
  const base = `http://127.0.0.1:${port}/`;
  return {
    /** The sample event's tiles and the section paths the app requests for them. */
    async sectionNames(settings) {
      const res = await fetch(`${base}users/sign_in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: settings.DEMO_ACCOUNT_EMAIL, password: settings.DEMO_ACCOUNT_PASSWORD }),
      });
      const { user } = await res.json();
      const headers = {
        'X-User-Code': user.code,
        'X-App-Code': user.app_code,
        'Access-Token': res.headers.get('access-token'),
        Client: res.headers.get('client'),
        Uid: res.headers.get('uid'),
        Expiry: res.headers.get('expiry'),
      };
      const doc = await (await fetch(`${base}/${settings.BACKEND_TARGET}/${user.app_code}`, { headers })).json();
      const names = (doc.sections ?? []).map((s) => s.name);
      const paths = names
        .filter((n) => CATALOG.includes(n))
        .map((n) => `/${EVENT_SECTIONS.includes(n) ? 'events' : 'sections'}/${n}`);
      return { tiles: names.length, paths };
    },
    stop() {
      return new Promise((ok) => {
        if (child.exitCode !== null) return ok();
        child.once('exit', () => ok());
        child.kill('SIGTERM');
      });
    },
  };
}
