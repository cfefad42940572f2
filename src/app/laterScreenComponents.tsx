// The phone's app has every screen in one bundle: the later screens are the screens themselves.
export { LATER_SCREENS as LATER_SCREEN_COMPONENTS } from './laterScreens';

/** Fetches the later screens ahead on web; returns the call that cancels it. */
export const prefetchLaterScreens = (): (() => void) => () => undefined;
