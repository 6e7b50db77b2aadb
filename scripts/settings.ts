import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ServiceOptions } from '../service/src/options';

/** The settings the application is built with; the build passes in these and no others. */
export const APP_SETTINGS = [
  'TOLVANE_SITE_ROOT',
  'TOLVANE_SIGN_KEY',
  'TOLVANE_WS_HOST',
  'TOLVANE_WS_PORT',
  'TOLVANE_WS_SCHEME',
  'TOLVANE_PROVIDER_NAME',
  'TOLVANE_QUERY_PAGE_URL',
  'TOLVANE_OFFICE_ADDRESS',
  'TOLVANE_CONTACT_PHONE',
  'TOLVANE_INVOICE_PHONE',
] as const;

/** Settings only the service reads: neither their names nor their values may reach the built files. */
export const SERVICE_ONLY_SETTINGS = [
  'TOLVANE_DEMO_PASSWORD',
  'TOLVANE_SERVICE_SECRET',
  'TOLVANE_SESSION_DAYS',
  'TOLVANE_WXPAY_APP_ID',
  'TOLVANE_WXPAY_KEY',
  'TOLVANE_REVIEW_SECONDS',
  'TOLVANE_INVOICE_SECONDS',
] as const;

// Shorter values would match by chance in minified code.
const MIN_CHECKED_VALUE = 4;

/** Where a service-only setting's name or value occurs in a built application, one line each. */
export function serviceSettingsIn(dir: string, settings: Record<string, string>): string[] {
  const needles = SERVICE_ONLY_SETTINGS.flatMap((name) => {
    const value = settings[name] ?? '';
    return [{ what: name, text: name }, ...(value.length >= MIN_CHECKED_VALUE ? [{ what: `the value of ${name}`, text: value }] : [])];
  });
  const found: string[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const body = readFileSync(file, 'latin1');
    for (const n of needles) if (body.includes(Buffer.from(n.text).toString('latin1'))) found.push(`${relative(dir, file)}: ${n.what}`);
  }
  return found;
}

/** Reads config/demo.env; variables already set in the environment win. */
export function demoSettings(file = new URL('../config/demo.env', import.meta.url)): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  for (const k of Object.keys(out)) if (process.env[k] !== undefined) out[k] = process.env[k] as string;
  return out;
}

/** A seeded demo service, with the simulators, keeping its database and files in `dir`. */
export function demoServiceOptions(settings: Record<string, string>, dir: string, appDir: string): ServiceOptions {
  return {
    db: join(dir, 'tolvane.db'),
    files: join(dir, 'files'),
    appDir,
    signKey: settings.TOLVANE_SIGN_KEY,
    serviceSecret: settings.TOLVANE_SERVICE_SECRET,
    seed: true,
    simulators: true,
    demoPassword: settings.TOLVANE_DEMO_PASSWORD,
    providerName: settings.TOLVANE_PROVIDER_NAME,
  };
}

/** Builds the application with the given settings (into dist/app unless told otherwise). */
export async function buildApp(settings: Record<string, string>, outDir?: string): Promise<void> {
  const { build } = await import('vite');
  Object.assign(process.env, settings);
  await build({
    configFile: new URL('../app/vite.config.ts', import.meta.url).pathname,
    logLevel: 'warn',
    ...(outDir ? { build: { outDir, emptyOutDir: true } } : {}),
  });
}

/** Where the end-to-end tests build the application, apart from the demo's. */
export const E2E_APP_DIR = new URL('../dist/e2e-app', import.meta.url).pathname;
