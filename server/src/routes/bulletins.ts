import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { EventsAnswer, NewsAnswer } from '../../../contract';
import type { Context } from '../context';
import { dayInZone } from '../dates';
import { rights, sessionOf } from '../rights';
import { answers } from '../schemas';

/** The newest news and the next events (from today on, soonest first), as many as the setting says. */
export function bulletinRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { store, now, settings } = ctx;
  const hooks = rights(ctx);

  const harbourOf = (accountHarbourId: number) => {
    const harbour = store.berths.harbourById(accountHarbourId);
    if (!harbour) throw new Error('account without harbour');
    return harbour;
  };

  return async function (app) {
    app.get(
      '/service/news',
      { onRequest: hooks.signedIn, schema: { response: answers(NewsAnswer) } },
      async (request) => {
        const harbour = harbourOf(sessionOf(request).account.harbourId);
        return {
          news: store.bulletins.bulletins(harbour.id, 'news', '', true, settings.listLimit),
        };
      },
    );

    app.get(
      '/service/events',
      { onRequest: hooks.signedIn, schema: { response: answers(EventsAnswer) } },
      async (request) => {
        const harbour = harbourOf(sessionOf(request).account.harbourId);
        const today = dayInZone(now(), harbour.timeZone);
        return {
          events: store.bulletins.bulletins(harbour.id, 'event', today, false, settings.listLimit),
        };
      },
    );
  };
}
