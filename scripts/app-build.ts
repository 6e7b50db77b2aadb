// What the build adds to the application for phones: the service worker, written with the list
// of the build's files, compressed copies of each text file for the service to send, and a page
// head that asks for little besides the first screen.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';
import { EARLY_CHUNK } from './app-loading.ts';

export const WORKER_FILE = 'sw.js';
/** Smaller files fit in a packet or two as they are. */
export const PRECOMPRESS_MIN_BYTES = 1024;
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
// The worker is not its own content; compressed copies and source maps are not files of the app.
const NOT_STORED = new RegExp(`(^|/)${WORKER_FILE.replace('.', '\\.')}$|\\.(br|gz|map)$`);

/** Every file under a folder, as paths relative to it with "/" between names, sorted. */
export function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/** The files the worker stores at install: all of the build but itself and the compressed copies. */
export function storedFiles(files: readonly string[]): string[] {
  return files.filter((f) => !NOT_STORED.test(f));
}

/** The worker for one build: its version and file list, then the worker's own code. */
export function workerSource(code: string, version: string, files: readonly string[]): string {
  return `const VERSION = ${JSON.stringify(version)};\nconst FILES = ${JSON.stringify(files)};\n${code}`;
}

/** A hash of the names and contents of the files: the same build, the same version. */
export function buildVersion(dir: string, files: readonly string[]): string {
  const h = createHash('sha256');
  for (const f of files) h.update(f).update('\0').update(readFileSync(join(dir, f))).update('\0');
  return h.digest('hex').slice(0, 12);
}

/** Writes a .br and a .gz beside each text file of a kilobyte or more, when smaller than it. */
export function precompress(dir: string): { files: number; raw: number; br: number; gz: number } {
  const sum = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const f of filesOf(dir)) {
    if (!TEXT.test(f)) continue;
    const body = readFileSync(join(dir, f));
    if (body.length < PRECOMPRESS_MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(join(dir, `${f}.br`), br);
    if (gz.length < body.length) writeFileSync(join(dir, `${f}.gz`), gz);
    sum.files += 1;
    sum.raw += body.length;
    sum.br += Math.min(br.length, body.length);
    sum.gz += Math.min(gz.length, body.length);
  }
  return sum;
}

/**
 * After the build has written its files: the worker, from `workerCode` (a file outside the public
 * folder, so that the raw one never ships), then the compressed copies of everything, the worker's
 * included.
 */
export function offlineApp(workerCode: string): Plugin {
  return {
    name: 'tolvane:offline-app',
    apply: 'build',
    writeBundle: {
      order: 'post',
      handler(options) {
        const dir = options.dir;
        if (!dir) throw new Error('the build has no output folder');
        const files = storedFiles(filesOf(dir));
        const code = readFileSync(workerCode, 'utf8');
        writeFileSync(join(dir, WORKER_FILE), workerSource(code, buildVersion(dir, files), files));
        precompress(dir);
      },
    },
  };
}

const SCREEN_MODULE = '\0virtual:tolvane/screen/';

/** A screen's files the page does not name already: its chunk and what that imports, and their styles. */
export function screenFiles(bundle: Rollup.OutputBundle, named: ReadonlySet<string>): Map<string, string[]> {
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const out = new Map<string, string[]>();
  for (const chunk of chunks) {
    const screen = chunk.moduleIds.find((id) => id.startsWith(SCREEN_MODULE));
    if (!screen) continue;
    const js: string[] = [];
    const css: string[] = [];
    const visit = (file: string) => {
      const c = bundle[file];
      if (c?.type !== 'chunk' || named.has(file) || js.includes(file)) return;
      js.push(file);
      for (const f of c.viteMetadata?.importedCss ?? []) if (!named.has(f) && !css.includes(f)) css.push(f);
      c.imports.forEach(visit);
    };
    visit(chunk.fileName);
    if (js.length + css.length) out.set(screen.slice(SCREEN_MODULE.length), [...js, ...css]);
  }
  return out;
}

/**
 * The script that asks, from the page itself, for the files of the screen its address names: a
 * linked or reloaded screen's chunk then comes beside the entry's instead of after it has run.
 * The screen's address is "#/<path>?<query>"; the files, all under assets/, are indices into one list.
 */
export function linkedScreenScript(screens: ReadonlyMap<string, readonly string[]>): string {
  const files = [...new Set([...screens.values()].flat())].map((f) => f.replace(/^assets\//, ''));
  const table = Object.fromEntries([...screens].map(([path, fs]) => [path, fs.map((f) => files.indexOf(f.replace(/^assets\//, '')))]));
  return `(function(f,s){try{var l=s[decodeURIComponent(location.hash.replace(/^#\\/?/,'').split('?')[0])]||[];` +
    `l.forEach(function(i){var e=document.createElement('link'),u=f[i];` +
    `if(/\\.css$/.test(u)){e.rel='preload';e.as='style'}else e.rel='modulepreload';` +
    `e.href='./assets/'+u;e.crossOrigin='';document.head.appendChild(e)})}catch(x){}})(${JSON.stringify(files)},${JSON.stringify(table)})`;
}

/** The file of the page's early module (the chunk the build names "early"), if the build has one. */
export function earlyChunk(bundle: Rollup.OutputBundle): string | undefined {
  return Object.values(bundle).find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.name === EARLY_CHUNK)?.fileName;
}

/** An SVG as a data address: the page's icon then costs no request and no connection of its own. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' ').trim()).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/').replace(/%22/g, "'")}`;
}

/**
 * The page's head as a phone on a slow line wants it: the icon drawn from the page itself, the
 * early module that sends the linked screen's first request (app/src/early.ts), and the script that
 * asks for that screen's files at once. (The manifest is linked by the application
 * once its first screen is on view, so that neither it nor its icon take a connection before then.)
 */
export function startupHead(publicDir: string): Plugin {
  return {
    name: 'tolvane:startup-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const early = earlyChunk(bundle);
        const named = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]));
        if (early) named.add(early);
        const script = linkedScreenScript(screenFiles(bundle, named));
        // The early module first, so that its request goes out first; a preload of it says nothing more.
        const earlyTag = early ? `<script type="module" crossorigin src="./${early}"></script>` : '';
        const earlyPreload = early ? new RegExp(`\\s*<link rel="modulepreload"[^>]*href="\\./${early.replace(/\./g, '\\.')}"[^>]*>`) : null;
        return (earlyPreload ? html.replace(earlyPreload, '') : html)
          .replace(/(<link rel="icon" href=")\.\/([^"]+\.svg)(")/, (_, a: string, file: string, b: string) => a + svgDataUrl(readFileSync(join(publicDir, file), 'utf8')) + b)
          .replace(/(\s*)<script type="module"/, (m, space: string) => `${space}${earlyTag}${space}<script>${script}</script>${m}`);
      },
    },
  };
}
