// What the built application weighs on a phone's connection: the files every start loads, each
// screen's own files, and the pictures. Read by `npm run bench:app` (figures) and by
// `npm run check:budgets` (limits); both build the application afresh to know its chunk graph.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { ENTRY_SCREEN_PATH, screenOfModule } from './app-loading';

const KiB = 1024;

/** The limits the built application is held to. */
export const BUDGETS = {
  initialJs: 60 * KiB,
  initialCss: 15 * KiB,
  screenChunk: 20 * KiB,
  picture: 30 * KiB,
} as const;

/** Where the pictures live that a phone downloads: the application's own and the demo's courses. */
export const PICTURE_DIRS = ['app/public', 'service/media/courses'];
const PICTURE = /\.(png|jpe?g|webp|gif|svg|ico)$/i;

export interface Weight {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface ScreenWeight {
  path: string;
  /** The chunks holding the screen's own view and logic. */
  files: string[];
  js: Weight;
  css: Weight;
  /** All it fetches on opening beyond the start (the initial files and the entry screen's). */
  opening: Weight;
}

export interface AppWeight {
  initial: { js: string[]; css: string[]; jsWeight: Weight; cssWeight: Weight };
  /** The entry screen's files, which open at start right after the initial ones. */
  entryScreen: { files: string[]; js: Weight; css: Weight };
  screens: ScreenWeight[];
  /** Every JavaScript and CSS file not loaded at start, heaviest first. */
  lazy: { file: string; weight: Weight }[];
  pictures: { file: string; bytes: number }[];
  /** Built stylesheets that load a font or anything from outside the site. */
  cssFindings: string[];
}

interface ChunkInfo {
  file: string;
  isEntry: boolean;
  imports: string[];
  css: string[];
  screens: Set<string>;
}

/** Collects the chunk graph of a build as it is written. */
function graphCollector(into: Map<string, ChunkInfo>): Plugin {
  return {
    name: 'tolvane:chunk-graph',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const css = [...((out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])];
        const screens = new Set(out.moduleIds.map(screenOfModule).filter((p): p is string => p !== null));
        into.set(out.fileName, { file: out.fileName, isEntry: out.isEntry, imports: out.imports, css, screens });
      }
    },
  };
}

/** Builds the application with the given settings into a folder of its own and weighs it. */
export async function weighBuild(settings: Record<string, string>, root: string): Promise<AppWeight> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'tolvane-size-'));
  const graph = new Map<string, ChunkInfo>();
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: join(root, 'app/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      plugins: [graphCollector(graph)],
    });
    return weigh(outDir, graph, root);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function weigh(dir: string, graph: Map<string, ChunkInfo>, root: string): AppWeight {
  const cache = new Map<string, Weight>();
  const weightOf = (file: string): Weight => {
    let w = cache.get(file);
    if (!w) {
      w = compressed(readFileSync(join(dir, file)));
      cache.set(file, w);
    }
    return w;
  };
  const sum = (files: Iterable<string>): Weight => {
    const s = { raw: 0, gzip: 0, brotli: 0 };
    for (const f of files) {
      const w = weightOf(f);
      s.raw += w.raw;
      s.gzip += w.gzip;
      s.brotli += w.brotli;
    }
    return s;
  };
  // Everything the page needs before any screen: the script and stylesheets index.html names and
  // what the script imports. (Its preloads are the entry screen's, counted as that screen's.)
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(script|link)\b[^>]*>/g)]
    .filter(([tag, kind]) => kind === 'script' || /\brel="stylesheet"/.test(tag))
    .map(([tag]) => /(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/.exec(tag)?.[1])
    .filter((f): f is string => f !== undefined);
  const initialChunks = closure(
    named.filter((f) => f.endsWith('.js')),
    graph,
  );
  const initialCss = new Set(named.filter((f) => f.endsWith('.css')));
  for (const c of initialChunks) for (const css of graph.get(c)?.css ?? []) initialCss.add(css);
  const initial = new Set([...initialChunks, ...initialCss]);

  const byScreen = new Map<string, string[]>();
  for (const c of graph.values()) for (const p of c.screens) byScreen.set(p, [...(byScreen.get(p) ?? []), c.file]);
  const cssOf = (chunks: string[]) => [...new Set(chunks.flatMap((f) => graph.get(f)?.css ?? []))];
  const entryJs = closure(byScreen.get(ENTRY_SCREEN_PATH) ?? [], graph).filter((f) => !initial.has(f));
  const entryCss = cssOf(entryJs).filter((f) => !initial.has(f));
  const start = new Set([...initial, ...entryJs, ...entryCss]);
  const screens = [...byScreen.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([path, files]): ScreenWeight => {
      const own = files.filter((f) => !initial.has(f));
      const ownCss = cssOf(own).filter((f) => !initial.has(f));
      // The entry screen's own figure counts all it loads; any other's, what it adds to the start.
      const before = path === ENTRY_SCREEN_PATH ? initial : start;
      const opening = closure(own, graph).filter((f) => !before.has(f));
      const openingCss = cssOf(opening).filter((f) => !before.has(f));
      return { path, files, js: sum(own), css: sum(ownCss), opening: sum([...opening, ...openingCss]) };
    });

  const lazy = filesOf(dir)
    .filter((f) => /^assets\/.*\.(js|css)$/.test(f) && !initial.has(f))
    .map((file) => ({ file, weight: weightOf(file) }))
    .sort((a, b) => b.weight.gzip - a.weight.gzip);

  const pictures = PICTURE_DIRS.flatMap((d) =>
    filesOf(join(root, d))
      .filter((f) => PICTURE.test(f))
      .map((f) => ({ file: `${d}/${f}`, bytes: statSync(join(root, d, f)).size })),
  ).sort((a, b) => b.bytes - a.bytes);

  const cssFindings = filesOf(dir)
    .filter((f) => extname(f) === '.css')
    .flatMap((f) => outsideLoads(readFileSync(join(dir, f), 'utf8')).map((what) => `${f}: ${what}`));

  return {
    initial: { js: initialChunks, css: [...initialCss], jsWeight: sum(initialChunks), cssWeight: sum(initialCss) },
    entryScreen: { files: [...entryJs, ...entryCss], js: sum(entryJs), css: sum(entryCss) },
    screens,
    lazy,
    pictures,
    cssFindings,
  };
}

/** What a stylesheet would fetch beyond the site's own files, or a font of any origin. */
export function outsideLoads(css: string): string[] {
  const found: string[] = [];
  if (/@font-face/i.test(css)) found.push('a font (@font-face)');
  for (const m of css.matchAll(/(?:url\(\s*|@import\s+)["']?((?:https?:)?\/\/[^"')\s]+)/gi)) found.push(`an outside address (${m[1]})`);
  return found;
}

/** The chunks and everything they import statically, in first-seen order. */
function closure(start: string[], graph: Map<string, ChunkInfo>): string[] {
  const seen = new Set<string>();
  const visit = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    for (const i of graph.get(f)?.imports ?? []) visit(i);
  };
  start.forEach(visit);
  return [...seen];
}

function compressed(body: Buffer): Weight {
  const brotli = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length, brotli };
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/** Each limit the application is over, one line each; empty when it keeps them all. */
export function overBudget(w: AppWeight): string[] {
  const out: string[] = [];
  const kib = (n: number) => `${(n / KiB).toFixed(1)} KiB`;
  if (w.initial.jsWeight.gzip > BUDGETS.initialJs) out.push(`initial JavaScript ${kib(w.initial.jsWeight.gzip)} gzip, over ${kib(BUDGETS.initialJs)}`);
  if (w.initial.cssWeight.gzip > BUDGETS.initialCss) out.push(`initial CSS ${kib(w.initial.cssWeight.gzip)} gzip, over ${kib(BUDGETS.initialCss)}`);
  for (const l of w.lazy) if (l.weight.gzip > BUDGETS.screenChunk) out.push(`${l.file} ${kib(l.weight.gzip)} gzip, over ${kib(BUDGETS.screenChunk)}`);
  for (const p of w.pictures) if (p.bytes > BUDGETS.picture) out.push(`${p.file} ${kib(p.bytes)}, over ${kib(BUDGETS.picture)}`);
  out.push(...w.cssFindings);
  return out;
}
