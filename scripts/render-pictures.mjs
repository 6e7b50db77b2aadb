// Renders every SVG under assets/pictures to PNG under app/public/static
// (same relative path), at 2x the size declared by the SVG's width/height.
// Also writes the PWA icons (app/public/icons/icon-192.png, icon-512.png)
// and app/public/favicon.svg from assets/pictures/app-icon.svg, and the
// maskable icon (icons/icon-maskable-512.png) from app-icon-maskable.svg.
// The course pictures, assets/courses/*.svg, go to service/media/courses/ (the
// service hands them out as the provider's data), also at 2x. Every PNG is
// palette-packed with sharp; each course picture must stay under COURSE_BUDGET bytes.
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
const courseSrcDir = join(root, 'assets', 'courses');
const courseOutDir = join(root, 'service', 'media', 'courses');
const SCALE = 2;
// Course cards load many at once on a phone connection; keep each small.
const COURSE_BUDGET = 30 * 1024;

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

async function loadSharp() {
  try {
    return (await import('sharp')).default;
  } catch {
    return undefined;
  }
}

// The drawings are flat colours, so a 256-colour palette loses nothing visible. Dithering helps
// some drawings and swells smooth gradients: whichever packing is smallest is kept.
async function pack(sharp, png) {
  if (!sharp) return png;
  let best = png;
  for (const quality of [90, 100]) {
    const packed = await sharp(png).png({ palette: true, quality, effort: 10, compressionLevel: 9 }).toBuffer();
    if (packed.length < best.length) best = packed;
  }
  return best;
}

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

const Resvg = await loadResvg();
const sharp = await loadSharp();
let count = 0;
const appIcon = join(srcDir, 'app-icon.svg');
const maskableIcon = join(srcDir, 'app-icon-maskable.svg');
for (const file of listSvgs(srcDir)) {
  // The app icon has its own outputs below; nothing shows it as a static picture.
  if (file === appIcon || file === maskableIcon) continue;
  const svg = readFileSync(file, 'utf8');
  const { width } = declaredSize(svg);
  const rel = relative(srcDir, file).split(sep).join('/').replace(/\.svg$/i, '.png');
  write(join(outDir, rel), await pack(sharp, render(Resvg, svg, width * SCALE)));
  count += 1;
  console.log(`static/${rel}`);
}

const appSvg = readFileSync(appIcon, 'utf8');
for (const size of [192, 512]) {
  write(join(publicDir, 'icons', `icon-${size}.png`), await pack(sharp, render(Resvg, appSvg, size)));
  console.log(`icons/icon-${size}.png`);
}
copyFileSync(appIcon, join(publicDir, 'favicon.svg'));
console.log('favicon.svg');
// Full-bleed, for launchers that cut their own shape out of it; packed like the course pictures.
write(join(publicDir, 'icons', 'icon-maskable-512.png'), await pack(sharp, render(Resvg, readFileSync(maskableIcon, 'utf8'), 512)));
console.log('icons/icon-maskable-512.png');

const tooBig = [];
for (const file of listSvgs(courseSrcDir)) {
  const svg = readFileSync(file, 'utf8');
  const { width } = declaredSize(svg);
  const rel = relative(courseSrcDir, file).split(sep).join('/').replace(/\.svg$/i, '.png');
  const png = await pack(sharp, render(Resvg, svg, width * SCALE));
  write(join(courseOutDir, rel), png);
  count += 1;
  console.log(`media/courses/${rel} (${(png.length / 1024).toFixed(1)} KiB)`);
  if (png.length > COURSE_BUDGET) tooBig.push(rel);
}
console.log(`Rendered ${count} pictures.`);
if (tooBig.length > 0) {
  console.error(`Over ${COURSE_BUDGET / 1024} KiB: ${tooBig.join(', ')}. Simplify the drawing.`);
  process.exitCode = 1;
}
