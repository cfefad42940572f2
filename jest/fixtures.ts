import type { CranageRecord, Received, SkipperBerthRecord } from '../src/api/records';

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
