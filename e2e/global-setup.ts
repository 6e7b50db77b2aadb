import { buildApp, demoSettings, E2E_APP_DIR } from '../scripts/settings';

/** Builds the application once; every test then gets a fresh service that serves it. */
export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await buildApp(demoSettings(), E2E_APP_DIR);
}
