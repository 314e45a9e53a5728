import { Server } from 'node:http';
import { TestBackend } from './test-backend';
import { serveStatic } from '../../scripts/static-server';
import { APP_PORT_BASE, BACKEND_PORT, E2E_BUILD_DIR, WORKERS } from './ports';

/** Starts the test backend and one static server of the test build per worker; the returned function stops them. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = new TestBackend(BACKEND_PORT);
  await backend.start();
  const servers: Server[] = [];
  for (let i = 0; i < WORKERS; i++) servers.push(await serveStatic(E2E_BUILD_DIR, { port: APP_PORT_BASE + i }));
  return async () => {
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((ok) => {
            s.closeAllConnections();
            s.close(() => ok());
          }),
      ),
    );
    await backend.stop();
  };
}
