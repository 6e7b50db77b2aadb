// How the built application loads on a phone: what the build leaves out or arranges so that the
// first screen needs few bytes and few round trips.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// Vant's icon stylesheet: an inline font of every glyph (34 KiB) with a CDN address beside it.
const VANT_ICON_CSS = /[\\/]node_modules[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/;

/**
 * Leaves Vant's icon font out of every build: each Vant style entry imports it, but the
 * application draws its own icons (components/icon), given to Vant's components through their
 * slots. Without it no screen waits for a font, and nothing is fetched from outside the site.
 */
export function withoutIconFont(): Plugin {
  return {
    name: 'tolvane:without-icon-font',
    enforce: 'pre',
    load(id) {
      return VANT_ICON_CSS.test(id) ? '' : null;
    },
  };
}

// A screen's own files: pages/<path>/<name>/<name>.vue or .ts (and the parts a .vue compiles to).
const SCREEN_FILE = /[\\/]app[\\/]src[\\/](pages(?:[\\/][^\\/?]+)*[\\/]([^\\/?]+))[\\/]\2\.(?:vue|ts)(?:\?.*)?$/;
/** The screen the application opens first and keeps below every other: it loads on every start. */
export const ENTRY_SCREEN_PATH = 'pages/index/index';

/** The screen path a module belongs to as one of that screen's own files, else null. */
export function screenOfModule(id: string): string | null {
  const m = SCREEN_FILE.exec(id);
  return m ? `${m[1].split(/[\\/]/).join('/')}/${m[2]}` : null;
}

const SCREENS_MODULE = 'virtual:tolvane/screens';
const SCREEN_MODULE = 'virtual:tolvane/screen/';

/** The screens under a pages folder: each `<path>/<name>/<name>` with its .vue, .ts or both. */
export function screensIn(pagesDir: string): { path: string; view?: string; logic?: string }[] {
  const found = new Map<string, { path: string; view?: string; logic?: string }>();
  for (const e of readdirSync(pagesDir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile() || e.name.endsWith('.test.ts')) continue;
    const file = join(e.parentPath, e.name);
    const path = screenOfModule(file);
    if (!path) continue;
    const screen = found.get(path) ?? { path };
    if (file.endsWith('.vue')) screen.view = file;
    else screen.logic = file;
    found.set(path, screen);
  }
  return [...found.values()].sort((a, b) => a.path.localeCompare(b.path));
}

/**
 * `virtual:tolvane/screens`: each screen path with a loader of its view and logic together, one
 * module per screen, so that a screen is one chunk and opening it one request.
 */
export function screenModules(pagesDir: string): Plugin {
  const screens = () => new Map(screensIn(pagesDir).map((s) => [s.path, s]));
  return {
    name: 'tolvane:screen-modules',
    resolveId(id) {
      return id === SCREENS_MODULE || id.startsWith(SCREEN_MODULE) ? `\0${id}` : null;
    },
    load(id) {
      if (id === `\0${SCREENS_MODULE}`) {
        const rows = [...screens().keys()].map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(SCREEN_MODULE + p)}),`);
        return `export default {\n${rows.join('\n')}\n};\n`;
      }
      if (id.startsWith(`\0${SCREEN_MODULE}`)) {
        const s = screens().get(id.slice(SCREEN_MODULE.length + 1));
        if (!s) return null;
        return [
          s.view ? `export { default as view } from ${JSON.stringify(s.view)};` : 'export const view = undefined;',
          s.logic ? `export { default as logic } from ${JSON.stringify(s.logic)};` : 'export const logic = undefined;',
        ].join('\n');
      }
      return null;
    },
  };
}

/** The module the page runs first (app/src/early.ts): it sends the linked screen's first request. */
export const EARLY_MODULE = /[\\/]app[\\/]src[\\/]early\.ts$/;
export const EARLY_CHUNK = 'early';

const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/](es|lib)[\\/]index\.m?js$/;
/** A part used by this many screens or more goes into the shared file. */
const SHARED_BY_SCREENS = 8;

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * How the build splits the application into files, for few requests on a slow line. What the
 * entry loads stays in the entry's file. The entry screen opens at nearly every start, so the parts
 * it uses go into one file with it: one request instead of a dozen small ones, and a screen sharing
 * such a part finds it already loaded. The parts many other screens share go into a second file.
 */
export function appChunks() {
  let parts: Set<string> | undefined;
  const partOfEntryScreen = (id: string, graph: ModuleGraph) => {
    if (!parts) {
      parts = new Set();
      const stack = [`\0${SCREEN_MODULE}${ENTRY_SCREEN_PATH}`];
      while (stack.length) {
        const m = stack.pop() as string;
        // Not through Vant's index, or every other part of Vant would follow: the screen imports
        // the parts it uses from their own entries.
        if (parts.has(m) || VANT_INDEX.test(m)) continue;
        parts.add(m);
        stack.push(...(graph.getModuleInfo(m)?.importedIds ?? []));
      }
    }
    return parts.has(id);
  };
  return {
    groups: [
      // The page's early module and what it uses, in a file of their own that the page asks for
      // first and the entry imports: a few KiB that start the first screen's request.
      { debugName: 'early request', name: EARLY_CHUNK, test: EARLY_MODULE, priority: 3 },
      // Next, so that none of what the entry loads moves out of its file.
      { debugName: 'application', name: 'index', tags: ['$initial' as const], priority: 2 },
      {
        debugName: 'entry screen',
        name: (id: string, ctx: ModuleGraph) => (partOfEntryScreen(id, ctx) ? 'home' : null),
        priority: 1,
        includeDependenciesRecursively: false,
      },
      // The parts many screens use (Vant's field, button, empty state and their like) in one file:
      // a screen then needs its own file and this one, not half a dozen small ones.
      { debugName: 'shared parts', name: 'common', minShareCount: SHARED_BY_SCREENS, priority: 0, includeDependenciesRecursively: false },
    ],
  };
}

/**
 * Asks for the entry screen's files from the page itself, beside the application's entry, instead
 * of after the entry has run: the screen that opens at start then has them at once. Preloads do not
 * hold the first paint; the stylesheets are applied when the screen opens, as any screen's are.
 */
export function preloadEntryScreen(): Plugin {
  return {
    name: 'tolvane:preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return;
        const loaded = new Set<string>();
        const staticClosure = (file: string, into: string[], css: Set<string>) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || loaded.has(file) || into.includes(file)) return;
          into.push(file);
          for (const c of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(c)) css.add(c);
          chunk.imports.forEach((i) => staticClosure(i, into, css));
        };
        const filesOf = (path: string) => {
          const chunk = chunks.find((c) => c.moduleIds.includes(`\0${SCREEN_MODULE}${path}`));
          const js: string[] = [];
          const css = new Set<string>();
          if (chunk) staticClosure(chunk.fileName, js, css);
          return { js, css: [...css] };
        };
        const initial = { js: [] as string[], css: new Set<string>() };
        staticClosure(entry.fileName, initial.js, initial.css);
        [...initial.js, ...initial.css].forEach((f) => loaded.add(f));
        const start = filesOf(ENTRY_SCREEN_PATH);
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' as const });
        return [
          ...start.js.map((f) => link({ rel: 'modulepreload', href: `./${f}` })),
          ...start.css.map((f) => link({ rel: 'preload', as: 'style', href: `./${f}` })),
        ];
      },
    },
  };
}
