export const LOGIN_LOGO_META: string;
/** The inline script of index.html that preloads the logo where the login is drawn. */
export const LOGIN_LOGO_SCRIPT: string;
/** Its hash as a content security policy source, quotes included. */
export const LOGIN_LOGO_SCRIPT_SOURCE: string;
