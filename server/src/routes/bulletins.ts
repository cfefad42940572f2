import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { dayInZone } from '../dates';
import type { BulletinKind } from '../db/store';
import { rights, sessionOf } from '../rights';

/** News (newest first, all of them) and events (from today on, soonest first). */
export function bulletinRoutes(ctx: Context) {
  const { store, now } = ctx;
  const hooks = rights(ctx);

  const lists: { path: string; field: string; kind: BulletinKind; upcoming: boolean }[] = [
    { path: '/service/news', field: 'news', kind: 'news', upcoming: false },
    { path: '/service/events', field: 'events', kind: 'event', upcoming: true },
  ];

  return async function (app: FastifyInstance) {
    for (const { path, field, kind, upcoming } of lists) {
      app.get(path, { onRequest: hooks.signedIn }, async (request) => {
        const harbour = store.harbourById(sessionOf(request).account.harbourId);
        if (!harbour) throw new Error('account without harbour');
        const fromDay = upcoming ? dayInZone(now(), harbour.timeZone) : '';
        return { [field]: store.bulletins(harbour.id, kind, fromDay, !upcoming) };
      });
    }
  };
}
