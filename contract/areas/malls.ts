import { Type } from 'typebox';
import { F, R, form } from '../define';
import { Category, LessonChapter } from '../records';

/** How a course package shows in the catalogue and in the cart. */
const course = {
  thumb: R.text(),
  name: R.text(),
  /** Study hours. */
  timr: R.num(),
  money: R.num(),
};

/** The course mall: catalogue, cart, and the courses bought there. */
export const malls = {
  /** The categories with a few courses each; the envelope's `msg` is the display flag, above 0 for the empty note. */
  'Malls/index': form(
    { uid: F.uid() },
    Type.Array(
      Type.Object({
        id: R.num(),
        name: R.text(),
        child: Type.Array(Type.Object({ id: R.num(), thumb: R.text(), name: R.text() })),
      }),
    ),
  ),
  /** `cats`: a category id, 0 for all. */
  'Malls/cats': form(
    { cats: F.id(), uid: F.uid() },
    Type.Object({ cats: Type.Array(Category), list: Type.Array(Type.Object({ id: R.num(), ...course })) }),
  ),
  /** A course package's details; `last` is the lesson the free preview plays. */
  'Malls/index_learn_op': form(
    { id: F.id(), uid: F.uid() },
    Type.Object({
      info: Type.Object({
        name: R.text(),
        /** Length of the free preview in minutes. */
        preview: R.num(),
        money: R.num(),
      }),
      class: Type.Array(LessonChapter),
      last: R.num(),
    }),
  ),
  /** `pack`: the course package id; the envelope's `msg` is shown. */
  'Malls/addCart': form({ uid: F.uid(), pack: F.id() }, R.any()),
  /** Buy now: into the cart, which then opens to make the order. */
  'Malls/addCartSing': form({ uid: F.uid(), pack: F.id() }, R.any()),

  'Malls/carts': form(
    { uid: F.uid() },
    Type.Object({
      list: Type.Array(
        Type.Object({
          id: R.num(),
          /** 1 chosen, 0 not. */
          status: R.num(),
          ...course,
        }),
      ),
      /** The amount of the chosen items, number or display text. */
      total: R.num(),
      /** Above 0 when every item is chosen. */
      alls: R.num(),
    }),
  ),
  /** Chooses every item (`status` 1) or none (0). */
  'Malls/allCart': form({ uid: F.uid(), status: F.int() }, R.any()),
  /** Deletes the chosen items: the choice lives on the service. */
  'Malls/delCart': form({ uid: F.uid() }, R.any()),
  /** Makes the mall order from the chosen items; the envelope's `msg` is shown. */
  'Malls/creOrder': form({ uid: F.uid() }, R.any()),

  /** The bought courses; `cats`: a category id, -1 for all. */
  'Malls/mylist': form(
    { uid: F.uid(), cats: F.int() },
    Type.Object({
      cats: Type.Array(Category),
      list: Type.Array(
        Type.Object({
          id: R.num(),
          thumb: R.text(),
          /** Percentage watched, 0 to 100. */
          process: R.num(),
          pack_name: R.text(),
          /** End of validity. */
          time_z: R.text(),
          pack_timd: R.num(),
        }),
      ),
    }),
  ),
  /** A bought course's lessons; `last` is the entry to mark, `target` the lesson node to load first. */
  'Malls/mylistinf': form(
    { ids: F.id(), uid: F.uid() },
    Type.Object({
      list: Type.Array(
        Type.Object({
          id: R.num(),
          /** The lesson node `Malls/index_learn_read` takes. */
          class_node: R.num(),
          class_name: R.text(),
          class_timr: R.text(),
          ht_class: R.text(),
        }),
      ),
      count: R.num(),
      last: R.num(),
      target: R.num(),
    }),
  ),
  /** A video of a bought course has played to its end; `id` is the list entry. */
  'Malls/mylistinfinish': form({ uid: F.uid(), id: F.id() }, R.any()),
  /** One lesson of a bought course; `id` is the lesson node. */
  'Malls/index_learn_read': form(
    { uid: F.uid(), id: F.id() },
    Type.Object({
      /** 2 the built-in player, 1 nothing to play here. */
      plat: R.num(),
      // Only a built-in player's lesson has a file address.
      video: Type.Object({ url: Type.Optional(R.text()) }),
      name: R.text(),
      timr: R.text(),
    }),
  ),
} as const;
