import { useEffect, useState } from 'react';

import { useGoTo } from '../app/navigation';
import { useService, type DayArgs } from '../context/ServiceContext';
import { isDayFromToday, type DateInput } from '../lib/dates';
import { berthUuid } from '../lib/skipperBerth';

/**
 * A skipper action for one day of the own berth: loads the berth on first show, keeps the day
 * picked in the calendar (today until one is accepted), and on submit sends it and goes home.
 */
export function useBerthDayAction(send: (args: DayArgs) => void) {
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
    send({ uuid, date: day });
    goTo('Hafen');
  };

  return { jettyData, day, onDayPress, submit };
}
