import { Type, type Static } from 'typebox';

import { Body, BoundedText, DayKey, Uuid, WireDate } from './common';
import { FIELD_LIMITS } from './limits';

/** The staff's dock board: every dock ("Steg") of the harbour with its berths ("Jettys"). */

/** An account that has access to a berth. */
export const SkipperEntry = Type.Object({ username: Type.String() });
export type SkipperEntry = Static<typeof SkipperEntry>;

export const BerthRecord = Type.Object({
  uuid: Type.String(),
  /** The berth's designation, e.g. "A01". */
  stage: Type.String(),
  boatName: Type.String(),
  /** true: the boat is away and the berth free; false: occupied. */
  isAvailable: Type.Boolean(),
  /** The free berth is let to a guest; a letting ends by itself at noon of the next day. */
  isGuest: Type.Boolean(),
  /** The day until which the berth is free; null when no end is set. */
  availableUntil: Type.Union([DayKey, Type.Null()]),
  phoneNumber: Type.String(),
  skippers: Type.Array(SkipperEntry),
});
export type BerthRecord = Static<typeof BerthRecord>;

export const DockRecord = Type.Object({
  uuid: Type.String(),
  name: Type.String(),
  /** In the natural order of their stages: "A2" before "A10". */
  jettys: Type.Array(BerthRecord),
});
export type DockRecord = Static<typeof DockRecord>;

/** GET /docks, and the answer to every change: the whole board. */
export const BoardRecord = Type.Object({ docks: Type.Array(DockRecord) });
export type BoardRecord = Static<typeof BoardRecord>;

export const JettyConfigBody = Body({
  uuid: Uuid,
  action: Type.Literal('config'),
  boatName: BoundedText(FIELD_LIMITS.boatName),
  phoneNumber: BoundedText(FIELD_LIMITS.phone),
});
export type JettyConfigBody = Static<typeof JettyConfigBody>;

/** Occupied, or free without end. */
export const JettyStateBody = Body({
  uuid: Uuid,
  action: Type.Union([Type.Literal('checkin'), Type.Literal('checkout_unlimited')]),
});
export type JettyStateBody = Static<typeof JettyStateBody>;

/**
 * The guest letting set to `isGuest`; without it (older apps) switched over from whatever it
 * is when the change lands.
 */
export const JettyGuestBody = Body({
  uuid: Uuid,
  action: Type.Literal('guest_for_one_night'),
  isGuest: Type.Optional(Type.Boolean()),
});
export type JettyGuestBody = Static<typeof JettyGuestBody>;

/** Free until a day; staff may record a day that has passed. */
export const JettyCheckoutUntilBody = Body({
  uuid: Uuid,
  action: Type.Literal('checkout_until'),
  availableUntil: WireDate,
});
export type JettyCheckoutUntilBody = Static<typeof JettyCheckoutUntilBody>;

/** POST /docks: one change of one berth, told apart by `action`. */
export const DockChangeBody = Type.Union([
  JettyConfigBody,
  JettyStateBody,
  JettyGuestBody,
  JettyCheckoutUntilBody,
]);
export type DockChangeBody = Static<typeof DockChangeBody>;
export type DockAction = DockChangeBody['action'];
