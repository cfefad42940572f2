import { Type, type Static } from 'typebox';

import { DayKey } from './common';

/** A news item or an event item: both kinds are bulletins of one shape. */
export const BulletinItem = Type.Object({
  uuid: Type.String(),
  date: DayKey,
  title: Type.String(),
  details: Type.String(),
});
export type BulletinItem = Static<typeof BulletinItem>;

export const NewsAnswer = Type.Object({ news: Type.Array(BulletinItem) });
export type NewsAnswer = Static<typeof NewsAnswer>;

export const EventsAnswer = Type.Object({ events: Type.Array(BulletinItem) });
export type EventsAnswer = Static<typeof EventsAnswer>;
