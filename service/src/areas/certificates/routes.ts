import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { COMMON_FIELDS } from '../../../../contract/protocol';
import { PATHS } from '../../../../contract/paths';
import { UPLOADS_PREFIX } from '../../plugins/files';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { FailureThrottle } from '../../protocol/throttle';
import { classSummary } from '../classes';
import { localTime } from '../practice/rules';
import { isStoredPicture, modeName } from '../registration/rules';
import { certificatePictures, PICTURE_PREFIX, type PrintedCertificate } from './picture';
import { certificatesRepository, type CertificateRow, type Holder } from './repository';
import { CERTIFICATE_KINDS, certificateStatus, checkRequest, cultureLabel, readLookup, requestStatus, sexOf } from './rules';

const LOOKUP_WINDOW_MS = 10 * 60 * 1000;
/** Lookups from one address that found no one, within the window, before the address waits. */
const LOOKUP_MISSES = 10;
const TOO_MANY_LOOKUPS = '查询次数过多，请10分钟后再试';
// One message for a certificate that does not exist and one that is someone else's.
const NOT_HELD = '没有找到该证书';

const REQUEST_FIELDS: ReadonlySet<string> = new Set([...Object.keys(PATHS['Users/cards_fixed'].fields.properties), ...COMMON_FIELDS, 'uid']);

/** The category column beside a list: every category of the records, whichever is chosen. */
function categoriesOf(rows: readonly { category_id: number; cat_name?: string; category?: string }[]) {
  const seen = new Map<number, string>();
  for (const r of rows) if (!seen.has(r.category_id)) seen.set(r.category_id, r.category ?? r.cat_name ?? '');
  return [...seen].sort(([a], [b]) => a - b).map(([id, name]) => ({ id, name }));
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');

/** Certificate and grade lookups, the user's certificates, grades and training records, and certificate requests. */
export default async function certificatesArea(app: FastifyInstance) {
  const repo = certificatesRepository(app.db);
  const pictures = certificatePictures(app.secret);
  // Both lookups share the count: they are guessed with the same data.
  const misses = new FailureThrottle({ limit: LOOKUP_MISSES, windowMs: LOOKUP_WINDOW_MS, shared: 'certificate lookups' }, () => app.now());

  const providerName = async () => (await repo.providerName()) || app.settings.providerName;

  const printed = (c: CertificateRow, provider: string): PrintedCertificate => ({
    kind: CERTIFICATE_KINDS[c.cre_type] ?? '',
    name: c.name,
    sex: c.sex,
    idcard: c.idcard,
    category: c.category,
    cre_sn: c.cre_sn,
    issued_on: c.issued_on,
    valid_until: c.valid_until,
    review_on: c.review_on,
    comp_name: c.comp_name,
    provider,
  });

  /** Certificates as the cards show them, of the chosen category (0: all). */
  async function certificateCards(rows: CertificateRow[], category: number) {
    const provider = await providerName();
    const now = app.now();
    const list = rows
      .filter((c) => category === 0 || c.category_id === category)
      .map((c) => ({
        urls: pictures.address(c.id, printed(c, provider)),
        cre_sn: c.cre_sn,
        verify_time: c.valid_until,
        st_name: certificateStatus(c, now),
        rep_time: c.review_on,
        cre_type: c.cre_type,
      }));
    return { cat: categoriesOf(rows), list };
  }

  async function gradeCards(holder: Holder, category: number | null) {
    const rows = await repo.gradesOf(holder);
    const list = rows
      .filter((g) => category === null || g.category_id === category)
      .map((g) => ({
        train: classSummary(g),
        name: g.name,
        idcard: g.idcard,
        peop_type: g.peo_type ?? '',
        time_z: localTime(g.finished_at ?? g.created_at),
        grade_total: g.grade_total,
      }));
    return { rows, value: { cat: categoriesOf(rows), list } };
  }

  /**
   * The public lookups: a person is found only by the exact name and number together. Whatever
   * else is asked gets the empty list, as a person without records would; the misses of one
   * address are counted, and past the limit every lookup from it waits, found or not.
   */
  function lookupOf(fields: { name: string; idcard: string; sn?: string }, ip: string) {
    if (misses.blocked(ip)) refuse(TOO_MANY_LOOKUPS);
    const q = readLookup(fields, app.now());
    if (q && 'refused' in q) refuse(q.refused);
    return q;
  }

  formRoute(app, 'Check/select_result', 'none', async ({ body, req }) => {
    const q = lookupOf(body, req.ip);
    const rows = q ? await repo.certificatesOf({ name: q.name, idcard: q.idcard }, q.sn) : [];
    if (rows.length === 0) misses.fail(req.ip);
    const { cat, list } = await certificateCards(rows, Number(body.types));
    // The public cards leave out what only the request form needs.
    return ok({ cat, list: list.map(({ cre_type: _, ...card }) => card) });
  });

  formRoute(app, 'Check/select_grade', 'none', async ({ body, req }) => {
    const q = lookupOf(body, req.ip);
    if (!q) {
      misses.fail(req.ip);
      return ok({ cat: [], list: [] });
    }
    const types = Number(body.types);
    const { rows, value } = await gradeCards({ name: q.name, idcard: q.idcard }, types === 0 ? null : types);
    if (rows.length === 0) misses.fail(req.ip);
    return ok(value);
  });

  // Only the record of one certificate: the address names the certificate and what it shows.
  app.get<{ Params: { id: string; file: string } }>(`${PICTURE_PREFIX}:id/:file`, { config: { access: 'none' } }, async (req, reply) => {
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const key = /^([0-9a-f]{32})\.png$/.exec(req.params.file)?.[1];
    const c = id > 0 && key ? await repo.certificate(id) : undefined;
    if (!c || !key) return notFound(reply);
    const png = await pictures.png(printed(c, await providerName()), key);
    if (!png) return notFound(reply);
    // A changed record has another address, so what was fetched stays right for good.
    return reply.type('image/png').header('cache-control', 'private, max-age=31536000, immutable').send(png);
  });

  // ── The signed-in user's own records; signed out, empty lists ──

  formRoute(app, 'Users/cards', 'optional', async ({ body, user }) => {
    if (user.id < 1) return ok({ cat: [], list: [] });
    return ok(await certificateCards(await repo.certificatesOf({ userId: user.id }), Number(body.type)));
  });

  formRoute(app, 'Users/my_grade', 'optional', async ({ body, user }) => {
    const types = Number(body.types);
    if (types < -1) refuse('成绩分类无效');
    if (user.id < 1) return ok({ cat: [], list: [] });
    return ok((await gradeCards({ userId: user.id }, types === -1 ? null : types)).value);
  });

  formRoute(app, 'Users/my_train', 'optional', async ({ body, user }) => {
    const types = Number(body.types);
    if (types < -1) refuse('培训分类无效');
    if (user.id < 1) return ok({ cat: [], list: [] });
    const rows = await repo.trainingsOf(user.id);
    const list = rows
      .filter((t) => types === -1 || t.category_id === types)
      .map((t) => ({ id: t.id, train: classSummary(t), name: t.name, idcard: t.idcard }));
    return ok({ list, cat: categoriesOf(rows) });
  });

  formRoute(app, 'Users/my_train_info', 'user', async ({ body, user }) => {
    const t = await repo.trainingDetail(user.id, Number(body.ids));
    if (!t) refuse('没有找到该培训记录');
    return ok({
      name: t.name,
      sex: sexOf(t.idcard),
      idcard: t.idcard,
      com_name: t.com_name || t.candidate_com_name || '',
      train: classSummary(t),
      type_memb: t.type_memb || t.peo_type || '',
      type_mode: modeName(t.mode ?? 1),
      im_name: await providerName(),
    });
  });

  // ── Amendment and replacement requests ──

  formRoute(app, 'Users/card_apply_sn', 'user', async ({ body, user }) => {
    const kind = /^\d{1,2}$/.test(body.dbs) ? Number(body.dbs) : 0;
    const c = kind > 0 ? await repo.heldCertificate(user.id, body.cre_sn.trim(), kind) : undefined;
    if (!c) refuse(NOT_HELD);
    const none = '';
    return ok({
      name: c.name,
      idcard: c.idcard,
      sex: c.sex,
      culture_id: c.culture_id,
      culture: cultureLabel(c.culture_id),
      comp_name: c.comp_name,
      heads: none,
      idfile: none,
      idback: none,
      lifile: none,
      oldrd: none,
      other: none,
      // Carried along so that the record sent back names its certificate.
      cre_sn: c.cre_sn,
    });
  });

  // A picture is taken only at an address the file store gave, for a file it holds.
  const isStoredFile = (url: string) => isStoredPicture(url) && existsSync(join(app.files.dir, url.slice(UPLOADS_PREFIX.length)));

  formRoute(app, 'Users/cards_fixed', 'user', async ({ body, req, user }) => {
    const unknown = Object.keys(req.body as object).find((k) => !REQUEST_FIELDS.has(k));
    if (unknown !== undefined) refuse(`没有这个字段：${unknown.slice(0, 40)}`);
    const kind = /^\d{1,2}$/.test(body.types) ? Number(body.types) : 0;
    const c = kind > 0 ? await repo.heldCertificate(user.id, body.cre_sn.trim(), kind) : undefined;
    if (!c) refuse(NOT_HELD);
    const now = app.now();
    const verdict = checkRequest(body, c, isStoredFile, now);
    if (!verdict.ok) refuse(verdict.msg);
    const result = await repo.submitRequest(c.id, user.id, verdict.value, now);
    if (result === 'replacedBefore') refuse('该证书已申请过补办，补办只能提交一次');
    if (result === 'amendmentOpen') refuse('该证书已有修改申请正在审核，请等待审核结果');
    return ok(null, '申请已提交');
  });

  formRoute(app, 'Users/cards_fixed_logs', 'optional', async ({ user }) => {
    if (user.id < 1) return ok([]);
    const rows = await repo.requestsOf(user.id);
    return ok(rows.map((r) => ({ name: r.name, sex: r.sex, idcard: r.idcard, cre_sn: r.cre_sn, st_name: requestStatus(r.target, r.state) })));
  });
}
