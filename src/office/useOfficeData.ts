import { useCallback, useEffect, useRef, useState } from 'react';

import { StatusFailure } from '../api/failures';
import { useAuth } from '../context/AuthContext';
import { officeFailureMessage, type RefusalTexts } from './officeFailures';

export type OfficeData<T> = {
  data: T | undefined;
  /** The failure of the last load, for the page to show. */
  message: string | undefined;
  reload: () => void;
  /**
   * Sends a change; `accept` takes its answer. Resolves with the failure's message, or
   * undefined when the change landed.
   */
  change: <A>(
    request: () => Promise<A>,
    accept: (answer: A) => void,
    texts?: RefusalTexts,
  ) => Promise<string | undefined>;
  setData: (data: T) => void;
};

/**
 * A page's data from the backend. A load sent before a change's answer came is older than that
 * change and is dropped; a 401 ends the session here too, so the console asks for a sign-in.
 */
export function useOfficeData<T>(load: () => Promise<T>): OfficeData<T> {
  const { logout } = useAuth();
  const [data, setData] = useState<T>();
  const [message, setMessage] = useState<string>();
  const clock = useRef({ sent: 0, lastChange: 0, alive: true });

  useEffect(() => {
    const current = clock.current;
    current.alive = true;
    return () => {
      current.alive = false;
    };
  }, []);

  const fail = useCallback(
    (error: unknown, texts?: RefusalTexts): string => {
      if (error instanceof StatusFailure && error.status === 401) void logout();
      return officeFailureMessage(error, texts);
    },
    [logout],
  );

  const reload = useCallback(() => {
    const c = clock.current;
    const sentAt = ++c.sent;
    load().then(
      (answer) => {
        if (!c.alive || sentAt < c.lastChange) return;
        setData(answer);
        setMessage(undefined);
      },
      (error: unknown) => {
        if (c.alive) setMessage(fail(error));
      },
    );
  }, [load, fail]);

  useEffect(reload, [reload]);

  const change = useCallback(
    async <A>(request: () => Promise<A>, accept: (answer: A) => void, texts?: RefusalTexts) => {
      const c = clock.current;
      try {
        const answer = await request();
        if (!c.alive) return undefined;
        c.lastChange = ++c.sent;
        accept(answer);
        return undefined;
      } catch (error) {
        return fail(error, texts);
      }
    },
    [fail],
  );

  return { data, message, reload, change, setData };
}
