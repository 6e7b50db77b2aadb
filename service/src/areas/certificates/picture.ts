import { createHmac } from 'node:crypto';
import sharp from 'sharp';

/** Everything the picture shows, each a text as printed. */
export interface PrintedCertificate {
  kind: string;
  name: string;
  sex: string;
  idcard: string;
  category: string;
  cre_sn: string;
  issued_on: string;
  valid_until: string;
  review_on: string;
  comp_name: string;
  provider: string;
}

/** Where the pictures are served: the certificate's id, then the key of what it shows. */
export const PICTURE_PREFIX = '/Pushs/Card/';

const WIDTH = 960;
const HEIGHT = 600;
// Fonts of the machine through fontconfig; the Chinese ones first, so no glyph falls to a box.
const FONT = "'WenQuanYi Zen Hei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif";

const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c);

/** Cuts a text to about `em` full-width characters (Latin letters count half). */
function fit(text: string, em: number): string {
  let used = 0;
  let out = '';
  for (const ch of text) {
    used += (ch.codePointAt(0) ?? 0) < 0x80 ? 0.5 : 1;
    if (used > em) return `${out}…`;
    out += ch;
  }
  return out;
}

/** Our own layout of a certificate card: a frame, the title, the holder's facts, the issuer's seal. */
export function certificateSvg(c: PrintedCertificate): string {
  const rows: [string, string][] = [
    ['姓　　名', c.name],
    ['性　　别', c.sex],
    ['身份证号', c.idcard],
    ['证书编号', c.cre_sn],
    ['作业类别', c.category],
    ['工作单位', c.comp_name],
    ['初领日期', c.issued_on],
    ['有效期至', c.valid_until],
    ['复审日期', c.review_on],
  ];
  const text = (x: number, y: number, size: number, body: string, extra = '') =>
    `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}"${extra}>${escapeXml(body)}</text>`;
  const lines = rows.map(([label, value], i) => {
    const y = 190 + i * 40;
    return text(300, y, 22, label, ' fill="#6b5a3a"') + text(420, y, 24, fit(value, 20), ' fill="#1f1a12"');
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f7f1e3"/>`,
    `<rect x="18" y="18" width="${WIDTH - 36}" height="${HEIGHT - 36}" fill="none" stroke="#1f5f8b" stroke-width="6"/>`,
    `<rect x="30" y="30" width="${WIDTH - 60}" height="${HEIGHT - 60}" fill="none" stroke="#1f5f8b" stroke-width="1.5"/>`,
    text(WIDTH / 2, 100, 40, c.kind, ' fill="#1f5f8b" text-anchor="middle" font-weight="bold"'),
    // The photograph's place, with a figure where the holder's photograph would be pasted.
    `<rect x="70" y="160" width="180" height="240" fill="#e4ecf2" stroke="#9bb3c6" stroke-width="2"/>`,
    `<circle cx="160" cy="250" r="48" fill="#b7c8d6"/>`,
    `<path d="M88 400a72 80 0 0 1 144 0z" fill="#b7c8d6"/>`,
    ...lines,
    // The issuer's seal over its name.
    `<circle cx="780" cy="500" r="62" fill="none" stroke="#c8342b" stroke-width="5" opacity=".85"/>`,
    `<path d="M780 470l9 27h28l-23 17 9 27-23-17-23 17 9-27-23-17h28z" fill="#c8342b" opacity=".85"/>`,
    text(700, 560, 20, `发证机构：${fit(c.provider, 14)}`, ' fill="#1f1a12" text-anchor="end"'),
    `</svg>`,
  ].join('\n');
}

/** The key of a picture's content: keyed by the service's secret, so no one outside can make one. */
export function pictureKey(secret: string, svg: string): string {
  return createHmac('sha256', secret).update(svg).digest('hex').slice(0, 32);
}

export interface CertificatePictures {
  /** The address of the certificate's picture as it stands now; it changes with what it shows. */
  address(id: number, c: PrintedCertificate): string;
  /** The PNG of a certificate when `key` is the key of what it shows now, else null. */
  png(c: PrintedCertificate, key: string): Promise<Buffer | null>;
}

/**
 * Renders pictures on demand through sharp (librsvg, on libuv's threads, off the event loop) and
 * keeps the latest few by key: a key names one content, so a kept picture is never stale.
 */
export function certificatePictures(secret: string, keep = 64): CertificatePictures {
  const cache = new Map<string, Promise<Buffer>>();
  return {
    address(id, c) {
      return `${PICTURE_PREFIX}${id}/${pictureKey(secret, certificateSvg(c))}.png`;
    },
    async png(c, key) {
      const svg = certificateSvg(c);
      if (pictureKey(secret, svg) !== key) return null;
      let made = cache.get(key);
      if (made) {
        // Used again: to the back of the line.
        cache.delete(key);
      } else {
        made = sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
        made.catch(() => cache.delete(key));
        while (cache.size >= keep) cache.delete(cache.keys().next().value as string);
      }
      cache.set(key, made);
      return made;
    },
  };
}
