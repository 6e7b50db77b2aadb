import { readFileSync } from 'node:fs';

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
