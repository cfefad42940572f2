import { useCallback, useEffect, useState } from 'react';

import { useCranage } from '../context/CranageContext';
import { useDocks } from '../context/DocksContext';
import type { BoardBerth } from '../lib/berthState';
import {
  dayAppointments,
  listAppointments,
  type CranageData,
  type CranageItem,
} from '../lib/cranage';
import { boardBerths } from '../lib/dockBoard';
import { routeRecord, type RouteRecord } from '../lib/routeRecord';

type Options<D, R> = {
  /** The record a list handed over; absent when the screen was opened by its address. */
  given: R | null | undefined;
  /** The identifier the address carries. */
  id: string | undefined;
  /** The store's data field, its load, and its count of failed loads. */
  data: D;
  load: () => void;
  loadFailures: number;
  recordsOf: (data: D) => readonly R[];
  idOf: (record: R) => unknown;
};

/**
 * The record of a record's screen: the one handed over, else the store's record of the address's
 * identifier. Opened by its address, the screen loads the store once and waits for that answer
 * before it calls the record missing, or the load failed; `retry` loads again. It shows the
 * store's own object, which the other screens change in place.
 */
export function useRouteRecord<D, R>({
  given,
  id,
  data,
  load,
  loadFailures,
  recordsOf,
  idOf,
}: Options<D, R>): { record: RouteRecord<R>; retry: () => void } {
  const [dataAtOpen] = useState(data);
  const [failuresAtLoad, setFailuresAtLoad] = useState(loadFailures);
  const byAddress = !given;
  useEffect(() => {
    if (byAddress) load();
  }, [byAddress, load]);
  const retry = useCallback(() => {
    setFailuresAtLoad(loadFailures);
    load();
  }, [load, loadFailures]);
  const state =
    data !== dataAtOpen ? 'answered' : loadFailures !== failuresAtLoad ? 'failed' : 'waiting';
  return { record: routeRecord(given, id, recordsOf(data), idOf, state), retry };
}

export const uuidOf = (record: { uuid?: unknown }) => record.uuid;

/** The berth of a staff berth screen. */
export function useRouteBerth(params: { jettyDetails?: BoardBerth; id?: string } | undefined) {
  const { docksData, getDocks, loadFailures } = useDocks();
  return useRouteRecord({
    given: params?.jettyDetails,
    id: params?.id,
    data: docksData,
    load: getDocks,
    loadFailures,
    recordsOf: boardBerths,
    idOf: uuidOf,
  });
}

const allAppointments = (data: CranageData) => [
  ...listAppointments(data),
  ...Object.values(dayAppointments(data)).flat(),
];

/** The appointment of the staff's crane appointment screen, from the list or the calendar. */
export function useRouteAppointment(
  params: { cranageDetails?: CranageItem; id?: string } | undefined,
) {
  const { cranageData, getCranage, loadFailures } = useCranage();
  return useRouteRecord({
    given: params?.cranageDetails,
    id: params?.id,
    data: cranageData,
    load: getCranage,
    loadFailures,
    recordsOf: allAppointments,
    idOf: uuidOf,
  });
}
