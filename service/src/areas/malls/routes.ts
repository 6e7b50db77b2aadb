import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { SHARED_REPLY_MS, shortLived } from '../../protocol/shortLived';
import { chapterList, clock, FINISHED_STYLE } from '../learning/rules';
import { yuan } from '../orders/rules';
import { fullClipUrl, mallMedia, picturesOf } from './media';
import { mallPayments } from './payment';
import { mallsRepository } from './repository';
import {
  ADDED,
  BAD_CHOICE,
  cartSummary,
  choiceOf,
  currentEntry,
  EXPIRED,
  IN_CART,
  NO_CATEGORY,
  NO_COURSE,
  NO_ENTRY,
  NO_LESSON,
  NO_OWNED,
  NOT_BOUGHT,
  NOTHING_TO_DELETE,
  ORDER_MADE,
  progressOf,
  validityDay,
} from './rules';

/** How many courses of each category the mall tab shows; the catalogue has the rest. */
const TAB_COURSES = 4;

/** The course mall: catalogue, course details, cart, mall orders, and the courses bought there. */
export default async function mallsArea(app: FastifyInstance) {
  const repo = mallsRepository(app.db);
  const payments = mallPayments(app, repo);
  await mallMedia(app, repo);
  // The shop front is the same for everyone: its categories, and what is on sale in each (0: all).
  const categories = shortLived(SHARED_REPLY_MS, () => app.now(), () => repo.categories(), 1);
  const onSale = shortLived(SHARED_REPLY_MS, () => app.now(), (cat: number) => repo.onSale(cat));

  // ── The shop front: signed out too ──

  formRoute(app, 'Malls/index', 'optional', async ({ req }) => {
    const [cats, courses] = await Promise.all([categories(null), onSale(0)]);
    const picture = picturesOf(req);
    const data = cats.map((c) => ({
      id: c.id,
      name: c.name,
      child: courses
        .filter((k) => k.cat_id === c.id)
        .slice(0, TAB_COURSES)
        .map((k) => ({ id: k.id, thumb: picture(k.thumb), name: k.name })),
    }));
    // The envelope's `msg` is the tab's display flag: 1 shows the empty note.
    return ok(data, courses.length > 0 ? '0' : '1');
  });

  formRoute(app, 'Malls/cats', 'optional', async ({ body, req }) => {
    const cat = Number(body.cats);
    const cats = await categories(null);
    if (cat > 0 && !cats.some((c) => c.id === cat)) refuse(NO_CATEGORY);
    const picture = picturesOf(req);
    const list = await onSale(cat > 0 ? cat : 0);
    return ok({ cats, list: list.map((k) => ({ id: k.id, thumb: picture(k.thumb), name: k.name, timr: k.hours, money: yuan(k.price) })) });
  });

  formRoute(app, 'Malls/index_learn_op', 'optional', async ({ body, user }) => {
    const c = await repo.course(Number(body.id));
    if (!c || c.on_sale < 1) refuse(NO_COURSE);
    await payments.settle(user.id);
    const [rows, finished] = await Promise.all([repo.chapters(c.id), user.id > 0 ? repo.finishedLessons(user.id, c.id) : Promise.resolve([])]);
    const done = new Set(finished);
    return ok({
      info: { name: c.name, preview: c.preview, money: yuan(c.price) },
      class: chapterList(rows, (l) => done.has(l.id)),
      last: c.preview_lesson_id ?? 0,
    });
  });

  // ── The cart ──

  formRoute(app, 'Malls/addCart', 'user', async ({ body, user }) => {
    await payments.settle(user.id);
    const added = await repo.addToCart(user.id, Number(body.pack), app.now());
    return ok(null, added ? ADDED : IN_CART);
  });

  formRoute(app, 'Malls/addCartSing', 'user', async ({ body, user }) => {
    await payments.settle(user.id);
    await repo.buyNow(user.id, Number(body.pack), app.now());
    return ok(null);
  });

  formRoute(app, 'Malls/carts', 'user', async ({ user, req }) => {
    const items = await repo.cart(user.id);
    const { total, alls } = cartSummary(items);
    const picture = picturesOf(req);
    return ok({
      list: items.map((i) => ({ id: i.id, status: i.status, thumb: picture(i.thumb), name: i.name, timr: i.hours, money: yuan(i.price) })),
      total: yuan(total),
      alls,
    });
  });

  formRoute(app, 'Malls/allCart', 'user', async ({ body, user }) => {
    const status = choiceOf(body.status) ?? refuse(BAD_CHOICE);
    await repo.chooseAll(user.id, status);
    return ok(null);
  });

  formRoute(app, 'Malls/delCart', 'user', async ({ user }) => {
    if ((await repo.deleteChosen(user.id)) === 0) refuse(NOTHING_TO_DELETE);
    return ok(null);
  });

  formRoute(app, 'Malls/creOrder', 'user', async ({ user }) => {
    await payments.settle(user.id);
    const order = await repo.createOrder(user.id, app.now(), payments.dueAt());
    // Without a delay the order is paid before the reply.
    await payments.settle(user.id);
    return ok({ id: order.id, money: yuan(order.money) }, ORDER_MADE);
  });

  // ── My courses ──

  formRoute(app, 'Malls/mylist', 'user', async ({ body, user, req }) => {
    const cat = Number(body.cats);
    if (cat > 0 && !(await repo.categoryExists(cat))) refuse(NO_CATEGORY);
    await payments.settle(user.id);
    const [cats, rows] = await Promise.all([repo.myCategories(user.id), repo.myCourses(user.id, cat)]);
    const picture = picturesOf(req);
    return ok({
      cats,
      list: rows.map((o) => ({
        id: o.id,
        thumb: picture(o.thumb),
        process: progressOf(Number(o.finished), Number(o.lessons)),
        pack_name: o.name,
        time_z: validityDay(o.valid_until),
        pack_timd: o.hours,
      })),
    });
  });

  formRoute(app, 'Malls/mylistinf', 'user', async ({ body, user }) => {
    await payments.settle(user.id);
    const o = (await repo.ownedCourse(user.id, Number(body.ids))) ?? refuse(NO_OWNED);
    const entries = await repo.entries(o.id, o.course_id);
    const { last, target } = currentEntry(entries.map((e) => ({ id: e.id, lesson_id: e.lesson_id, finished: e.finished_at != null })));
    return ok({
      list: entries.map((e) => ({ id: e.id, class_node: e.lesson_id, class_name: e.name, class_timr: clock(e.duration), ht_class: e.finished_at != null ? FINISHED_STYLE : '' })),
      count: entries.length,
      last,
      target,
    });
  });

  formRoute(app, 'Malls/index_learn_read', 'user', async ({ body, user, req }) => {
    await payments.settle(user.id);
    const l = (await repo.lesson(user.id, Number(body.id))) ?? refuse(NO_LESSON);
    if (l.valid_until == null) refuse(NOT_BOUGHT);
    if (l.valid_until <= app.now()) refuse(EXPIRED);
    // Kind 1 belongs to the outside player, which the mall does not use.
    const video = l.plat === 2 ? { url: fullClipUrl(app, req, l.id, user.id) } : {};
    return ok({ plat: l.plat, video, name: l.name, timr: clock(l.duration) });
  });

  formRoute(app, 'Malls/mylistinfinish', 'user', async ({ body, user }) => {
    const e = (await repo.entry(user.id, Number(body.id))) ?? refuse(NO_ENTRY);
    if (e.valid_until <= app.now()) refuse(EXPIRED);
    // A second end of the same lesson is taken and changes nothing.
    if (e.finished_at == null) await repo.finish(e.id, app.now());
    return ok(null);
  });
}
