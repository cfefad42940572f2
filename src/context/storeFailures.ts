import { isStatus, toRequestFailure } from '../api/failures';
import { showAlert } from '../platform/alert';

export const SERVICE_PROBLEM_MESSAGE =
  'Derzeit besteht ein technisches Problem. Bitte in Kürze erneut versuchen.';
export const MISSING_RIGHTS_MESSAGE = 'Fehlende Rechte für diese Funktion';

/**
 * The failure path of a feature store: one status gets the store's alert, every other failure of
 * any class is dropped.
 */
export function alertOnStatus(status: number, message: string): (error: unknown) => void {
  return (error) => {
    if (isStatus(toRequestFailure(error), status)) showAlert(message);
  };
}

/** Service, news and events stores report only a 500. */
export const reportServiceFailure = alertOnStatus(500, SERVICE_PROBLEM_MESSAGE);
/** Docks and cranage stores report only a 403. */
export const reportRightsFailure = alertOnStatus(403, MISSING_RIGHTS_MESSAGE);

export const VANISHED_APPOINTMENT_MESSAGE = 'Diesen Krantermin gibt es nicht mehr.';

/** For a change of a berth the office removed meanwhile: staff should know why it did not take. */
export const VANISHED_BERTH_MESSAGE = 'Diesen Liegeplatz gibt es nicht mehr.';

const reportVanishedAppointment = alertOnStatus(404, VANISHED_APPOINTMENT_MESSAGE);

/**
 * The cranage store reports a 403 too, and a 404: only a confirmation or cancellation of an
 * appointment removed meanwhile gets one, and staff should know why it did not take.
 */
export function reportCranageFailure(error: unknown): void {
  reportRightsFailure(error);
  reportVanishedAppointment(error);
}
