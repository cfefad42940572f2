import { useEffect, useState } from 'react';

import { useService, type DayArgs } from '../context/ServiceContext';
import { dayAtSending, isDayFromToday, type DateInput, type PastDayRule } from '../lib/dates';
import { berthUuid } from '../lib/skipperBerth';
import { showAlert } from '../platform/alert';
import { useGoTo } from '../platform/navigation';

export const PAST_DAY_MESSAGE = 'Bitte einen Tag ab heute wählen.';

/**
 * A skipper action for one day of the own berth: loads the berth on first show, keeps the day
 * picked in the calendar (today until one is accepted), and on submit sends it and goes home. A
 * day that has passed by then follows `pastDay`; a refused one is said in an alert and not sent.
 */
export function useBerthDayAction(send: (args: DayArgs) => void, pastDay: PastDayRule) {
  const { jettyData, getJetty } = useService();
  const goTo = useGoTo();
  const [day, setDay] = useState<DateInput>(() => new Date());

  useEffect(() => {
    getJetty();
  }, [getJetty]);

  const onDayPress = (dayKey: string) => {
    if (isDayFromToday(dayKey)) setDay(dayKey);
  };

  const submit = () => {
    const uuid = berthUuid(jettyData);
    if (uuid === undefined) return;
    const date = dayAtSending(day, pastDay);
    if (date === undefined) {
      showAlert(PAST_DAY_MESSAGE);
      return;
    }
    send({ uuid, date });
    goTo('Hafen');
  };

  return { jettyData, day, onDayPress, submit };
}
