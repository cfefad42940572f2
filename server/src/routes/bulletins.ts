/*
 * Answers signed-in accounts with the news and the events of their own harbour. Both routes take
 * the harbour from the session's account, never from the request, and read the bulletins straight
 * from the store without changing anything. They differ in the kind, the day and the flag they
 * hand to the store.
 */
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

  return async function (app) {
    app.get(
      '/service/news',
      { onRequest: hooks.signedIn, schema: { response: answers(NewsAnswer) } },
      async (request) => {
        const harbour = await store.berths.harbourOf(sessionOf(request).account);
        return {
          news: await store.bulletins.bulletins(harbour.id, 'news', '', true, settings.listLimit),
        };
      },
    );

    app.get(
      '/service/events',
      { onRequest: hooks.signedIn, schema: { response: answers(EventsAnswer) } },
      async (request) => {
        const harbour = await store.berths.harbourOf(sessionOf(request).account);
        // The day is the harbour's, not the server's: at 23:30 UTC on 31 May, a harbour two hours
        // ahead already lists from 1 June.
        const today = dayInZone(now(), harbour.timeZone);
        return {
          events: await store.bulletins.bulletins(
            harbour.id,
            'event',
            today,
            false,
            settings.listLimit,
          ),
        };
      },
    );
  };
}
