import type { FastifyInstance } from 'fastify';
import type { OrdersRepository, ReviewCase } from './repository';
import { pickRequirements } from '../registration/rules';
import { reviewReasons } from './rules';

/**
 * The provider's staff, stood in for by the service so that every state of an order can be
 * reached: the head teacher reviews a submitted order's trainees, and finance confirms a transfer
 * voucher, each once the review delay (a setting) has passed. The rules are in service/README.md.
 *
 * The stand-ins act when an order is next looked at rather than on a timer: what any screen
 * shows is then always what the clock says, and tests that move the clock see the same.
 */
export function staffStandIns(app: FastifyInstance, repo: OrdersRepository) {
  const judge = (now: number) => (c: ReviewCase) =>
    reviewReasons(c.trainee, {
      now,
      requirements: pickRequirements(c.documentRules, c.cls.kind, c.cls.person_type_id, c.trainee.mode),
      classKind: c.cls.kind,
      categoryNeedsEducation: c.cls.needs_education > 0,
    });

  return {
    /** When an order submitted (or submitted again) now is taken up. */
    dueAt: () => app.now() + app.settings.reviewDelayMs,

    /** Carries out every review and voucher confirmation whose time has come. */
    async settle(): Promise<void> {
      const now = app.now();
      for (const { id } of await repo.dueReviews(now)) await repo.review(id, now, judge(now));
      await repo.confirmVouchers(now - app.settings.reviewDelayMs, now);
    },
  };
}

export type StaffStandIns = ReturnType<typeof staffStandIns>;
