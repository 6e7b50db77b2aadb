import { buildApp, demoSettings, E2E_APP_DIR, serviceSettingsIn } from '../scripts/settings';

/** Builds the application once; every test then gets a fresh service that serves it. */
export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const settings = demoSettings();
  await buildApp(settings, E2E_APP_DIR);
  // Whatever ships in the built files, any visitor can read.
  const leaks = serviceSettingsIn(E2E_APP_DIR, settings);
  if (leaks.length) throw new Error(`Service-only settings in the built application:\n${leaks.join('\n')}`);
}
