/*
 * Gives the "more" stack a service store of its own, apart from the first tab's; signed out, it
 * draws nothing.
 */
import { useAuth } from '../context/AuthContext';
import { ServiceContextProvider } from '../context/ServiceContext';
import { ScreenStack } from './ScreenStack';

/** The "Mehr" tab of both signed-in layouts. */
export function MoreTabNavigation() {
  const { isLoggedIn } = useAuth();
  if (!isLoggedIn) return null;
  return (
    <ServiceContextProvider>
      <ScreenStack stack="more" />
    </ServiceContextProvider>
  );
}
