/*
 * Puts the tab's screen stack inside the events, news and crane contexts, so its screens share
 * their data.
 */
import { isStaffAccount, useAuth } from '../context/AuthContext';
import { CranageContextProvider } from '../context/CranageContext';
import { EventsContextProvider } from '../context/EventsContext';
import { NewsContextProvider } from '../context/NewsContext';
import { ScreenStack } from './ScreenStack';

/** The staff "Hafen" tab: crane appointments, news and events. */
export function HarbourTabNavigation() {
  const { accountData } = useAuth();
  // Returns before the providers, so none of them is mounted for an account that is not staff.
  if (!isStaffAccount(accountData)) return null;
  return (
    <EventsContextProvider>
      <NewsContextProvider>
        <CranageContextProvider>
          <ScreenStack stack="harbour" />
        </CranageContextProvider>
      </NewsContextProvider>
    </EventsContextProvider>
  );
}
