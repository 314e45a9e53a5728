/**
 * Fixed loopback ports of the browser tests: the test build points at the backend port.
 * E2E_PORT_OFFSET moves them all, so two work trees can run their suites side by side.
 */
export const PORT_OFFSET = Number(process.env['E2E_PORT_OFFSET'] ?? 0) || 0;
export const BACKEND_PORT = 4510 + PORT_OFFSET;
export const BACKEND_ROOT = `http://127.0.0.1:${BACKEND_PORT}/`;
export const ASSETS_ROOT = `${BACKEND_ROOT}assets/`;
/** One app origin per Playwright worker, so the test backend can keep each worker's state apart. */
export const APP_PORT_BASE = 4601 + PORT_OFFSET;
export const IDENTITY_PORT = 4520 + PORT_OFFSET;
export const WORKERS = 4;
export const appOrigin = (parallelIndex: number): string => `http://127.0.0.1:${APP_PORT_BASE + parallelIndex}`;
// The CLI puts the browser files of an --output-path build into its browser/ folder.
export const E2E_BUILD_DIR = 'dist/e2e/browser';

/** The demo backend of the real-backend test, and the page of the build made for it. */
export const DEMO_BACKEND_PORT = 4530 + PORT_OFFSET;
export const DEMO_APP_PORT = 4540 + PORT_OFFSET;
export const DEMO_BUILD_DIR = 'dist/e2e-demo/browser';
