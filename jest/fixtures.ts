import type { SkipperBerthRecord } from '../src/api/records';

/** A skipper's berth with the boat at it, as GET /service/jetty answers. */
export const occupiedBerth: SkipperBerthRecord = {
  uuid: 'b-1',
  stage: 'A 12',
  isAvailable: false,
  availableUntil: null,
  harbour: { name: 'Hafen Nord', serviceNumber: '+49 30 1234' },
  craneAppointments: [],
};
