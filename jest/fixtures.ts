import type { BerthRecord, CranageRecord, Received, SkipperBerthRecord } from '../src/api/records';

/** A skipper's berth with the boat at it, as GET /service/jetty answers. */
export const occupiedBerth: SkipperBerthRecord = {
  uuid: 'b-1',
  stage: 'A 12',
  isAvailable: false,
  availableUntil: null,
  harbour: { name: 'Hafen Nord', serviceNumber: '+49 30 1234' },
  craneAppointments: [],
};

/** A staff crane appointment, requested at 08:00 on 20.05.2031 unless told otherwise. */
export function cranageRecord(
  overrides: Partial<CranageRecord> & { uuid: string },
): Received<CranageRecord> {
  return {
    craneDate: '2031-05-20T08:00:00+02:00',
    craneStop: '2031-05-20T08:30:00+02:00',
    isApproved: false,
    isCanceled: false,
    jetty: { stage: 'A01', boatName: 'Kielwasser' },
    ...overrides,
  };
}

/** A free board berth "A01 Möwe" until `availableUntil` (a day key, or none). */
export const freeBoardBerth = (
  availableUntil: string | null,
  isGuest = false,
): Received<BerthRecord> => ({
  uuid: `u-${availableUntil}-${isGuest}`,
  stage: 'A01',
  boatName: 'Möwe',
  isAvailable: true,
  isGuest,
  availableUntil,
});
