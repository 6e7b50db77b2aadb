import type { FastifyInstance } from 'fastify';
import { ok } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { SHARED_REPLY_MS, shortLived } from '../../protocol/shortLived';
import { classSummary } from '../classes';
import { homeRepository } from './repository';

const GROUP_LABELS = ['', 'Velsa市', 'Velsa市外'];

export default async function indexArea(app: FastifyInstance) {
  const repo = homeRepository(app.db);

  // Everything but the user's own lists is the same for everyone who asks with this place.
  const sharedPart = shortLived(SHARED_REPLY_MS, () => app.now(), async (place: string) => {
    const [loc, rig] = place.split('/').map(Number);
    return Promise.all([
      rig > 0 ? repo.regionName(rig) : undefined,
      repo.setting('provider_name'),
      repo.regions(loc),
      repo.banners(),
      repo.lastMessage(),
      repo.hotCategories(),
      repo.hotCourses(),
      repo.setting('wechat_auth'),
    ]);
  });

  formRoute(app, 'Index/app', 'optional', async ({ body, user }) => {
    const uid = user.id;
    const loc = [0, 1, 2].includes(Number(body.loc)) ? Number(body.loc) : 0;
    const rig = Number(body.rig ?? 0);
    const now = app.now();
    const [chosen, provider, regions, banner, lastmsg, cats, catsList, wechatAuth] = await sharedPart(`${loc}/${rig > 0 ? rig : 0}`);
    const signedIn = uid > 0;
    const [trainings, exams, tid] = signedIn
      ? await Promise.all([repo.recentTrainings(uid, now), repo.upcomingExams(uid, now), repo.unfinishedRegistrationClass(uid)])
      : [[], [], undefined];
    return ok({
      locs: chosen ?? (GROUP_LABELS[loc] || provider || 'Tolvane'),
      locs_log: regions,
      banner,
      lastmsg,
      train: trainings.map((t) => ({ id: t.id, process: t.process, tests: Number(t.tests), train: classSummary(t) })),
      exam: exams.map(({ trict_name, o_sort, cat_name, ...e }) => ({ ...e, train: { trict_name, o_sort, cat_name } })),
      cats,
      cats_list: catsList,
      wechat_auth: Number(wechatAuth ?? 1),
      trck: tid ? { tid } : null,
    });
  });
}
