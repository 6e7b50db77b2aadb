import type { FastifyInstance } from 'fastify';
import type { MallsRepository } from './repository';

/**
 * The mall's payment is collected by the provider outside the application; the service stands in
 * for it: an open order counts as paid once the review delay (a setting) has passed since it was
 * made, and its courses are granted. Like the order stand-ins it acts when the user's mall or
 * order screens next look, so what they show follows from the clock. The rules are in
 * service/README.md.
 */
export function mallPayments(app: FastifyInstance, repo: MallsRepository) {
  return {
    /** When an order made now is paid. */
    dueAt: () => app.now() + app.settings.reviewDelayMs,

    /** Pays the user's orders that have fallen due. */
    async settle(uid: number): Promise<void> {
      if (uid < 1) return;
      const now = app.now();
      for (const { id } of await repo.duePayments(uid, now)) await repo.pay(id, now);
    },
  };
}

export type MallPayments = ReturnType<typeof mallPayments>;
