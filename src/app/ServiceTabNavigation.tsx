import { isStaffAccount, useAuth } from '../context/AuthContext';
import { DocksContextProvider } from '../context/DocksContext';
import { EventsContextProvider } from '../context/EventsContext';
import { NewsContextProvider } from '../context/NewsContext';
import { ServiceContextProvider } from '../context/ServiceContext';
import { ScreenStack } from './ScreenStack';

/** First tab: the dock board for staff, the own berth for skippers. */
export function ServiceTabNavigation() {
  const { accountData } = useAuth();
  // Keyed by profile so that a change of profile builds the stack and its stores anew.
  return isStaffAccount(accountData) ? (
    <DocksContextProvider key="staff">
      <ScreenStack stack="staff" />
    </DocksContextProvider>
  ) : (
    <ServiceContextProvider key="skipper">
      <EventsContextProvider>
        <NewsContextProvider>
          <ScreenStack stack="skipper" />
        </NewsContextProvider>
      </EventsContextProvider>
    </ServiceContextProvider>
  );
}
