export const APP_NAME = 'Kaivora';

/** The sign-in's address; the signed-in screens' addresses are in linking.ts. */
export const LOGIN_PATH = 'anmelden';

/** "Neuigkeiten · Kaivora"; a screen titled like the app (or not at all) reads just "Kaivora". */
export function pageTitle(title: string | undefined): string {
  return title === undefined || title === '' || title === APP_NAME
    ? APP_NAME
    : `${title} · ${APP_NAME}`;
}

// The sign-in tab's own title is never shown; the browser tab names what the page does.
export const LOGIN_TITLE = pageTitle('Anmelden');
