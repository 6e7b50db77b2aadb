import type { FastifyInstance } from 'fastify';

/**
 * Drawings that stand in for the documents of the demo's seeded trainees, so that a resumed
 * registration shows pictures without any upload. Shapes only: no card design, no person.
 */
const KINDS = {
  front: { w: 856, h: 540, fill: '#E8F1FB', ink: '#0960B7' },
  back: { w: 856, h: 540, fill: '#EEF6EC', ink: '#0B8A6B' },
  head: { w: 295, h: 413, fill: '#FFFFFF', ink: '#8A94A6' },
  paper: { w: 595, h: 842, fill: '#FFFFFF', ink: '#5A6475' },
  sign: { w: 600, h: 240, fill: '#F2F8FE', ink: '#222222' },
} as const;

type SampleKind = keyof typeof KINDS;

export const samplePicture = (kind: SampleKind) => `/Pushs/Sample/${kind}.svg`;

function drawing(kind: SampleKind): string {
  const { w, h, fill, ink } = KINDS[kind];
  const lines = (x: number, y: number, n: number, len: number, step: number) =>
    Array.from({ length: n }, (_, i) => `<rect x="${x}" y="${y + i * step}" width="${len - (i % 3) * 40}" height="12" rx="6" fill="${ink}" opacity=".35"/>`).join('');
  const body = {
    front: `<rect x="40" y="40" width="776" height="460" rx="28" fill="none" stroke="${ink}" stroke-width="4"/>${lines(80, 110, 5, 420, 62)}<rect x="600" y="110" width="170" height="220" rx="12" fill="${ink}" opacity=".18"/>`,
    back: `<rect x="40" y="40" width="776" height="460" rx="28" fill="none" stroke="${ink}" stroke-width="4"/><circle cx="150" cy="150" r="70" fill="${ink}" opacity=".2"/>${lines(260, 330, 2, 480, 60)}`,
    head: `<circle cx="147" cy="150" r="70" fill="${ink}" opacity=".45"/><path d="M37 413c0-100 50-160 110-160s110 60 110 160z" fill="${ink}" opacity=".45"/>`,
    paper: `<rect x="60" y="70" width="300" height="22" rx="11" fill="${ink}" opacity=".5"/>${lines(60, 140, 18, 470, 36)}<circle cx="470" cy="740" r="50" fill="none" stroke="#D9363E" stroke-width="6" opacity=".6"/>`,
    sign: `<path d="M70 160c40-90 70-90 60-10s50-80 80-40 20 60 60 0 40-60 70 10 60-30 90-20" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
  }[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${fill}"/>${body}</svg>`;
}

export async function samplePictures(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>('/Pushs/Sample/:name', { config: { access: 'none' } }, async (req, reply) => {
    const kind = /^(\w+)\.svg$/.exec(req.params.name)?.[1];
    if (!kind || !Object.hasOwn(KINDS, kind)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawing(kind as SampleKind));
  });
}
