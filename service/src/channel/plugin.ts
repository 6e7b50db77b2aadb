import type { FastifyInstance } from 'fastify';
import { createProgressChannel } from './index';

/** Serves the progress channel on the application's own listener, at "/". */
export default async function progressChannelPlugin(app: FastifyInstance) {
  const channel = createProgressChannel({ db: app.db, now: () => app.now(), userOfToken: (token) => app.userOfToken(token) });
  app.server.on('upgrade', channel.upgrade);
  // Before the listener closes: it would wait for these connections for ever.
  app.addHook('preClose', async () => {
    app.server.off('upgrade', channel.upgrade);
    channel.close();
  });
}
