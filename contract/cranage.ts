import { Type, type Static } from 'typebox';

import { Uuid, WireDate } from './common';
import { CraneAppointmentEntry } from './service';

/** A date and time as the app sends it, "DD.MM.YYYY HH:mm:ss", in the harbour's time. */
export const WireDateTime = Type.String({
  pattern: '^\\d{2}\\.\\d{2}\\.\\d{4} \\d{2}:\\d{2}:\\d{2}$',
});

/** The berth an appointment was requested for. */
export const CranageJetty = Type.Object({ stage: Type.String(), boatName: Type.String() });
export type CranageJetty = Static<typeof CranageJetty>;

/** A crane appointment as staff see it: the skipper's entry and its berth. */
export const CranageRecord = Type.Object({
  ...CraneAppointmentEntry.properties,
  jetty: CranageJetty,
  /** Height of the calendar card; the backend leaves it out. */
  height: Type.Optional(Type.Number()),
});
export type CranageRecord = Static<typeof CranageRecord>;

/** GET /cranage and both decisions: the harbour's appointments in date order. */
export const CranageListAnswer = Type.Object({ craneAppointments: Type.Array(CranageRecord) });
export type CranageListAnswer = Static<typeof CranageListAnswer>;

/** GET /cranage/DD.MM.YYYY: day keys "YYYY-MM-DD" to that day's appointments in time order. */
export const CranageDayAnswer = Type.Object({
  craneAppointments: Type.Record(Type.String(), Type.Array(CranageRecord)),
});
export type CranageDayAnswer = Static<typeof CranageDayAnswer>;

export const CranageDayParams = Type.Object({ day: WireDate }, { additionalProperties: false });
export type CranageDayParams = Static<typeof CranageDayParams>;

/** Approve carries the new start; cancel carries nothing but the appointment. */
export const CranageDecisionBody = Type.Union([
  Type.Object(
    { uuid: Uuid, action: Type.Literal('approve'), craneDate: WireDateTime },
    { additionalProperties: false },
  ),
  Type.Object({ uuid: Uuid, action: Type.Literal('cancel') }, { additionalProperties: false }),
]);
export type CranageDecisionBody = Static<typeof CranageDecisionBody>;
