import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS, SERVICE_ONLY_SETTINGS } from '../../../scripts/settings';

const SRC = new URL('..', import.meta.url).pathname;

function sources(): { file: string; text: string }[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => ({ file: f, text: readFileSync(join(SRC, f), 'utf8') }));
}

describe('build settings in the application', () => {
  it('reads exactly the settings the build passes in, each by name', () => {
    const config = readFileSync(join(SRC, 'core/config.ts'), 'utf8');
    const read = [...config.matchAll(/import\.meta\.env\.(TOLVANE_\w+)/g)].map((m) => m[1]);
    expect([...read].sort()).toEqual([...APP_SETTINGS].sort());
  });

  it('never reads a service-only setting, nor the whole env record', () => {
    const faults = sources().flatMap(({ file, text }) => [
      ...SERVICE_ONLY_SETTINGS.filter((name) => text.includes(name)).map((name) => `${file}: ${name}`),
      ...(/import\.meta\.env(?!\.\w)/.test(text) ? [`${file}: import.meta.env as a whole`] : []),
    ]);
    expect(faults).toEqual([]);
  });
});
