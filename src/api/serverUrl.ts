// Pure resolution of the API base address, kept apart from ServerConfig so it can be tested
// without a build environment.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]', '10.0.2.2']);

export type ServerUrlResult = { serverURL: string; error?: undefined } | { error: string };

export type ServerUrlContext = {
  /** Development builds may talk plain HTTP to a loopback or emulator host. */
  isDev: boolean;
  /** The page's own origin on web, undefined on a phone. */
  webOrigin?: string;
};

export function resolveServerURL(
  setting: string | undefined,
  ctx: ServerUrlContext,
): ServerUrlResult {
  const raw = (setting ?? '').trim();
  if (raw === '') {
    if (ctx.webOrigin) return { serverURL: `${ctx.webOrigin.replace(/\/+$/, '')}/api` };
    return { error: 'Keine Serveradresse konfiguriert (EXPO_PUBLIC_API_URL).' };
  }

  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(raw) ? raw : `https://${raw}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return { error: `Ungültige Serveradresse: ${raw}` };
  }

  const path = url.pathname.replace(/\/+$/, '');
  if ((path !== '' && path !== '/api') || url.search || url.hash || url.username) {
    return { error: `Ungültige Serveradresse: ${raw}` };
  }

  if (url.protocol === 'http:') {
    if (!(ctx.isDev && LOOPBACK_HOSTS.has(url.hostname))) {
      return {
        error: `Unsichere Serveradresse: ${raw}. Nur https:// ist erlaubt (http:// nur für lokale Entwicklung).`,
      };
    }
  } else if (url.protocol !== 'https:') {
    return { error: `Ungültige Serveradresse: ${raw}` };
  }

  return { serverURL: `${url.protocol}//${url.host}/api` };
}
