import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { isStaffAccount, useAuth } from '../context/AuthContext';
// Taken directly, not through the registry: the registry holds every signed-in screen, and
// those load later.
import { LoginScreen } from '../screens/LoginScreen';
import { showAddress } from '../platform/browserBack';
import { dropEarlyAnswers } from '../platform/earlyAnswers';
import { ContentColumn } from './ContentColumn';
import { FullScreenIndicator } from './FullScreenIndicator';
import { useForegroundCheck } from '../platform/foreground';
import { LayoutLoadBoundary, loadCode, useLoadedCode } from './LayoutLoadBoundary';
import { LOGIN_PATH, LOGIN_TITLE } from './pageTitle';
import { screenShown } from './shownScreen';

// On web the signed-in tabs and their screens are a bundle of their own, together with the UI
// kit and the navigation, so that the login page runs only the code it needs; it is fetched
// while the login is shown.
type SignedInModule = typeof import('./SignedInLayout');
let signedInModule: SignedInModule | undefined;
const loadSignedInLayout = (): Promise<SignedInModule> =>
  loadCode(() => import('./SignedInLayout')).then((loaded) => (signedInModule = loaded));

function prefetchSignedInLayout(): () => void {
  const load = () => void loadSignedInLayout().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 200);
  return () => clearTimeout(timer);
}

/** The login alone, without navigation: it has one address, whichever one the page was opened at. */
function LoginLayout() {
  useEffect(prefetchSignedInLayout, []);
  useEffect(() => {
    showAddress(`/${LOGIN_PATH}`);
    screenShown('Login', { documentTitle: LOGIN_TITLE });
  }, []);
  return (
    <ContentColumn>
      <LoginScreen />
    </ContentColumn>
  );
}

export type Layout = 'loading' | 'login' | 'staff' | 'skipper';

export function chooseLayout(
  gateOpen: boolean,
  auth: Pick<ReturnType<typeof useAuth>, 'isLoggedIn' | 'accountData'>,
): Layout {
  if (!gateOpen) return 'loading';
  if (!auth.isLoggedIn) return 'login';
  return isStaffAccount(auth.accountData) ? 'staff' : 'skipper';
}

/** The tabs once their code is there; code that is there already is drawn at once. */
function SignedInTabs({ staff }: { staff: boolean }) {
  const loaded = useLoadedCode(signedInModule, loadSignedInLayout);
  if (loaded === undefined) return <FullScreenIndicator testID="loading-layout" />;
  const { default: Layout } = loaded;
  return <Layout staff={staff} />;
}

/** The signed-in tabs, once their code is there; a failed load or a fault offers to try again. */
function SignedInLayoutLoader({ staff }: { staff: boolean }) {
  const [attempt, setAttempt] = useState(0);
  const retry = (codeMissing: boolean) => {
    // A web page whose bundle is gone was built anew: only a reload brings the new one.
    if (codeMissing && Platform.OS === 'web' && typeof window !== 'undefined') {
      window.location.reload();
      return;
    }
    setAttempt((count) => count + 1);
  };
  return (
    <LayoutLoadBoundary key={attempt} onRetry={retry}>
      <SignedInTabs staff={staff} />
    </LayoutLoadBoundary>
  );
}

/** Chooses what the app shows from the session, and checks the session on each foreground. */
export function RootTab() {
  const { status, authLoading, isLoggedIn, accountData } = useAuth();
  const [gateOpen, setGateOpen] = useState(false);

  useForegroundCheck(status);

  // Opens with the first LOGIN or LOGOUT and never closes again; drawn open in the same pass,
  // so a page that starts signed out never draws (nor loads) the loading indicator.
  const open = gateOpen || !authLoading;
  if (open && !gateOpen) setGateOpen(true);

  const layout = chooseLayout(open, { isLoggedIn, accountData });
  // The page asks for the staff's board ahead; any other layout never takes that answer.
  useEffect(() => {
    if (layout === 'login' || layout === 'skipper') dropEarlyAnswers();
  }, [layout]);
  if (layout === 'loading') return <FullScreenIndicator testID="loading-gate" />;
  if (layout === 'login') return <LoginLayout />;
  // The signed-in layout draws its tabs anew for another profile, discarding the other one's
  // stacks and stores.
  return <SignedInLayoutLoader staff={layout === 'staff'} />;
}
