import { Type, type Static } from 'typebox';

import { Body, DayKey, IsoInstant, Uuid, WireDate } from './common';

/** One crane appointment of the skipper's berth. */
export const CraneAppointmentEntry = Type.Object({
  uuid: Type.String(),
  /** The requested day's first slot, or the approved day and time. */
  craneDate: IsoInstant,
  craneStop: IsoInstant,
  isApproved: Type.Boolean(),
  isCanceled: Type.Boolean(),
});
export type CraneAppointmentEntry = Static<typeof CraneAppointmentEntry>;

export const HarbourInfo = Type.Object({ name: Type.String(), serviceNumber: Type.String() });
export type HarbourInfo = Static<typeof HarbourInfo>;

/** The skipper's own berth (a "Jetty"), with its harbour and crane appointments. */
export const SkipperBerthRecord = Type.Object({
  uuid: Type.String(),
  /** The berth's designation, e.g. "A01". */
  stage: Type.String(),
  isAvailable: Type.Boolean(),
  /** Day of return; null for a berth that is occupied or free without end. */
  availableUntil: Type.Union([DayKey, Type.Null()]),
  harbour: HarbourInfo,
  craneAppointments: Type.Array(CraneAppointmentEntry),
});
export type SkipperBerthRecord = Static<typeof SkipperBerthRecord>;

/** GET /service/jetty: null for a skipper who holds no berth. */
export const JettyAnswer = Type.Union([SkipperBerthRecord, Type.Null()]);
export type JettyAnswer = Static<typeof JettyAnswer>;

export const CheckinBody = Body({ uuid: Uuid });
export type CheckinBody = Static<typeof CheckinBody>;

export const CheckoutBody = Body({ uuid: Uuid, availableUntil: WireDate });
export type CheckoutBody = Static<typeof CheckoutBody>;

export const CraneAction = Type.Union([Type.Literal('request'), Type.Literal('cancel')]);
export type CraneAction = Static<typeof CraneAction>;

export const CraneRequestBody = Body({ uuid: Uuid, requestDate: WireDate, action: CraneAction });
export type CraneRequestBody = Static<typeof CraneRequestBody>;
