// Renders every SVG under assets/pictures to PNG under app/public/static
// (same relative path), at 2x the size declared by the SVG's width/height.
// Also writes the PWA icons (app/public/icons/icon-192.png, icon-512.png)
// and app/public/favicon.svg from assets/pictures/app-icon.svg.
//
// Usage: node scripts/render-pictures.mjs
// Needs the devDependency @resvg/resvg-js (2.6.x).
import { readFileSync, writeFileSync, mkdirSync, readdirSync, copyFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'pictures');
const outDir = join(root, 'app', 'public', 'static');
const publicDir = join(root, 'app', 'public');
const SCALE = 2;

async function loadResvg() {
  try {
    return (await import('@resvg/resvg-js')).Resvg;
  } catch (err) {
    // ESM imports ignore NODE_PATH; honour it explicitly as a fallback.
    const dirs = (process.env.NODE_PATH || '').split(delimiter).filter(Boolean);
    for (const dir of dirs) {
      try {
        const req = createRequire(join(resolve(dir), 'noop.js'));
        return req('@resvg/resvg-js').Resvg;
      } catch {
        // try the next folder
      }
    }
    console.error('Cannot load @resvg/resvg-js. Install it (npm install) or set NODE_PATH.');
    throw err;
  }
}

function listSvgs(dir) {
  const found = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) found.push(...listSvgs(full));
    else if (name.toLowerCase().endsWith('.svg')) found.push(full);
  }
  return found;
}

function declaredSize(svg) {
  const open = svg.match(/<svg\b[^>]*>/i)?.[0] ?? '';
  const num = (attr) => {
    const m = open.match(new RegExp(`\\s${attr}\\s*=\\s*["']\\s*([0-9.]+)`, 'i'));
    return m ? parseFloat(m[1]) : undefined;
  };
  let width = num('width');
  let height = num('height');
  const vb = open.match(/viewBox\s*=\s*["']([^"']+)["']/i);
  if (vb && (!width || !height)) {
    const [, , w, h] = vb[1].trim().split(/[\s,]+/).map(Number);
    if (!width && !height) { width = w; height = h; }
    else if (!width) width = (height * w) / h;
    else height = (width * h) / w;
  }
  return { width: width || 100, height: height || 100 };
}

function render(Resvg, svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width) },
    background: 'rgba(0,0,0,0)',
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

const Resvg = await loadResvg();
let count = 0;
for (const file of listSvgs(srcDir)) {
  const svg = readFileSync(file, 'utf8');
  const { width } = declaredSize(svg);
  const rel = relative(srcDir, file).split(sep).join('/').replace(/\.svg$/i, '.png');
  write(join(outDir, rel), render(Resvg, svg, width * SCALE));
  count += 1;
  console.log(`static/${rel}`);
}

const appIcon = join(srcDir, 'app-icon.svg');
const appSvg = readFileSync(appIcon, 'utf8');
for (const size of [192, 512]) {
  write(join(publicDir, 'icons', `icon-${size}.png`), render(Resvg, appSvg, size));
  console.log(`icons/icon-${size}.png`);
}
copyFileSync(appIcon, join(publicDir, 'favicon.svg'));
console.log('favicon.svg');
console.log(`Rendered ${count} pictures.`);
