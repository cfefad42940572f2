import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { HealthAnswer } from '../../../contract';
import type { Context } from '../context';
import { Refusal } from '../refusal';
import { answers } from '../schemas';

export const DATABASE_UNREACHABLE =
  'Die Datenbank ist nicht erreichbar. Bitte gleich erneut versuchen.';

/** A database slower than this counts as unreachable: the balancer should look elsewhere. */
export const HEALTH_TIMEOUT_MS = 2000;

/** For a load balancer: 200 while the database answers, 503 with Retry-After while not. */
export function healthRoutes({ store }: Context): FastifyPluginAsyncTypebox {
  return async function (app) {
    app.get('/health', { schema: { response: answers(HealthAnswer) } }, async (request) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in time')), HEALTH_TIMEOUT_MS);
      });
      try {
        await Promise.race([store.ping(), late]);
      } catch (error) {
        request.log.warn({ err: error }, 'database unreachable');
        throw new Refusal(503, DATABASE_UNREACHABLE, 5);
      } finally {
        clearTimeout(timer);
      }
      return { status: 'ok' as const };
    });
  };
}
