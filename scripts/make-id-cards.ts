// Draws the demo's identity-card pictures: our own card layout with made-up holders and made-up
// numbers (area codes whose city part is 99, which no area uses; valid check digits), so that
// recognition and the registration road can be tried without anybody's real card.
//
// Usage: npx tsx scripts/make-id-cards.ts   (writes e2e/fixtures/idcards/; the files are committed)
// Needs @resvg/resvg-js and sharp (both installed) and the DejaVu fonts (Debian's fonts-dejavu-core).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { idCheckDigit } from '../service/src/areas/registration/idNumber';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'e2e', 'fixtures', 'idcards');
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONTS = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf', 'DejaVuSansMono-Bold.ttf'].map((f) => join(FONT_DIR, f));

interface Holder {
  name: string;
  sex: 'F' | 'M';
  born: string;
  address: [string, string];
  first17: string;
}

/** The holders of the pictures; `front.jpg` is the one the registration road uploads. */
const HOLDERS = {
  lin: { name: 'LIN XIAOLAN', sex: 'F', born: '1990 03 07', address: ['12 DEMO ROAD, HARBOUR DISTRICT', 'VELSA'], first17: '33990119900307068' },
  zhou: { name: 'ZHOU MINGHAO', sex: 'M', born: '1985 11 20', address: ['7 SAMPLE LANE, NORTH DISTRICT', 'VELSA'], first17: '44990219851120013' },
} satisfies Record<string, Holder>;

const W = 856;
const H = 540;

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function cardFrame(inner: string): string {
  return `
  <defs>
    <linearGradient id="paper" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f4f8fb"/><stop offset="1" stop-color="#dce9f1"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="${W}" height="${H}" rx="34" fill="url(#paper)" stroke="#9fb6c6" stroke-width="3"/>
  <path d="M0 150 C 200 110, 420 200, ${W} 130" stroke="#cfdfe9" stroke-width="10" fill="none"/>
  <path d="M0 420 C 260 380, 520 470, ${W} 400" stroke="#d6e4ec" stroke-width="8" fill="none"/>
  ${inner}`;
}

function front(h: Holder): string {
  const number = h.first17 + idCheckDigit(h.first17);
  const label = (x: number, y: number, t: string) => `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="20" fill="#5b7486">${esc(t)}</text>`;
  const value = (x: number, y: number, t: string, size = 30) =>
    `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="#1f2d38">${esc(t)}</text>`;
  return cardFrame(`
  <text x="44" y="62" font-family="DejaVu Sans" font-weight="bold" font-size="24" fill="#2f6f95" letter-spacing="3">TOLVANE DEMO IDENTITY CARD</text>
  <text x="44" y="88" font-family="DejaVu Sans" font-size="16" fill="#7b93a4">SPECIMEN FOR TESTING, NOT A REAL DOCUMENT</text>
  ${label(44, 140, 'NAME')}${value(150, 142, h.name)}
  ${label(44, 196, 'SEX')}${value(150, 198, h.sex)}${label(230, 196, 'NATION')}${value(330, 198, 'DEMO')}
  ${label(44, 252, 'BORN')}${value(150, 254, h.born)}
  ${label(44, 308, 'ADDRESS')}${value(150, 310, h.address[0], 22)}${value(150, 342, h.address[1], 22)}
  <rect x="616" y="112" width="196" height="250" rx="16" fill="#e9f0f5" stroke="#b7c9d6" stroke-width="2"/>
  <circle cx="714" cy="205" r="52" fill="#8fa6b6"/>
  <path d="M628 362 C 628 290, 670 268, 714 268 C 758 268, 800 290, 800 362 Z" fill="#8fa6b6"/>
  ${label(44, 440, 'ID NO.')}
  <text x="150" y="446" font-family="DejaVu Sans Mono" font-weight="bold" font-size="44" letter-spacing="4" fill="#14202a">${number}</text>`);
}

function back(): string {
  return cardFrame(`
  <circle cx="150" cy="170" r="86" fill="none" stroke="#2f6f95" stroke-width="10"/>
  <path d="M104 128 H196 M150 128 V232" stroke="#2f6f95" stroke-width="18" stroke-linecap="round"/>
  <text x="280" y="150" font-family="DejaVu Sans" font-weight="bold" font-size="34" fill="#2f6f95" letter-spacing="2">TOLVANE DEMO CARD</text>
  <text x="280" y="196" font-family="DejaVu Sans" font-size="22" fill="#5b7486">BACK SIDE, SPECIMEN FOR TESTING</text>
  <text x="60" y="380" font-family="DejaVu Sans" font-size="20" fill="#5b7486">ISSUED BY</text>
  <text x="230" y="382" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#1f2d38">VELSA DEMO OFFICE</text>
  <text x="60" y="440" font-family="DejaVu Sans" font-size="20" fill="#5b7486">VALID</text>
  <text x="230" y="442" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#1f2d38">2020.01.01 - 2040.01.01</text>`);
}

/** The card as a flat scan: the whole picture is the card. */
function flat(card: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${card}</svg>`;
}

/** The card as a phone photograph: on a grainy table, turned a little, lit unevenly. */
function photographed(card: string): string {
  const PW = 1100;
  const PH = 800;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PW}" height="${PH}" viewBox="0 0 ${PW} ${PH}">
  <defs>
    <filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7"/><feColorMatrix type="saturate" values="0"/>
      <feComponentTransfer><feFuncA type="linear" slope="0.18"/></feComponentTransfer></filter>
    <filter id="shadow"><feGaussianBlur stdDeviation="10"/></filter>
    <radialGradient id="light" cx="0.3" cy="0.25" r="0.9"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/></radialGradient>
  </defs>
  <rect width="${PW}" height="${PH}" fill="#8a7763"/>
  <rect width="${PW}" height="${PH}" filter="url(#grain)"/>
  <g transform="translate(130 150) rotate(-5 428 270)">
    <rect x="14" y="18" width="${W}" height="${H}" rx="34" fill="#000" opacity="0.45" filter="url(#shadow)"/>
    ${card}
  </g>
  <rect width="${PW}" height="${PH}" fill="url(#light)"/>
</svg>`;
}

function render(svg: string, width: number): Buffer {
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' } });
  return r.render().asPng();
}

const jpeg = (png: Buffer, quality: number, blur = 0) => {
  const s = sharp(png).flatten({ background: '#ffffff' });
  return (blur > 0 ? s.blur(blur) : s).jpeg({ quality, mozjpeg: true }).toBuffer();
};

async function main() {
  for (const f of FONTS) if (!existsSync(f)) throw new Error(`missing font ${f} (Debian: fonts-dejavu-core)`);
  mkdirSync(OUT, { recursive: true });
  const pictures: [string, Buffer][] = [
    // The registration road's pair, a phone-sized picture of a flat card.
    ['front.jpg', await jpeg(render(flat(front(HOLDERS.lin)), 1284), 82)],
    ['back.jpg', await jpeg(render(flat(back()), 1284), 82)],
    // A second holder as a camera would see the card: turned, grainy, unevenly lit, softly focused.
    ['front-photo.jpg', await jpeg(render(photographed(front(HOLDERS.zhou)), 1650), 72, 0.8)],
    // So blurred that no number can be read from it.
    ['front-blurred.jpg', await jpeg(render(flat(front(HOLDERS.zhou)), 1284), 70, 14)],
  ];
  for (const [name, bytes] of pictures) {
    writeFileSync(join(OUT, name), bytes);
    console.log(`${name}: ${(bytes.length / 1024).toFixed(0)} KB`);
  }
  const numbers = Object.values(HOLDERS).map((h) => `${h.name} ${h.first17}${idCheckDigit(h.first17)}`);
  console.log(`holders: ${numbers.join(', ')}`);
}

await main();
