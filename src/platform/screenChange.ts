/** What the platform does when another screen is shown. */
export type ShownScreen = {
  /** The browser tab's title. */
  documentTitle: string;
  /** The text of the shown screen's header; none for a screen without one (the login). */
  heading?: string;
  /** false for the first screen of a page load, which keeps the page's own start. */
  moved: boolean;
};

// A phone's screen reader moves to a new screen by itself, and there is no document title.
export function showScreen(_screen: ShownScreen): void {}
