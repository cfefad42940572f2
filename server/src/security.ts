import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { EARLY_SCRIPT_SOURCE } from '../../scripts/lib/earlyRequests.mjs';
import { LOGIN_LOGO_SCRIPT_SOURCE } from '../../scripts/lib/loginLogo.mjs';

/**
 * What the page may not use of the browser. Sharing, which the app offers, keeps its default
 * (this origin only); naming it would only make Chromium report an unknown feature at each load.
 */
export const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()';

/**
 * The web export runs under this policy: its own scripts only (and the page's two inline scripts,
 * named by their hashes), styles that React Native for Web writes into the page, images and fonts
 * from the app or inlined, requests to its own API.
 */
export const CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", EARLY_SCRIPT_SOURCE, LOGIN_LOGO_SCRIPT_SOURCE],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

const HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  crossOriginResourcePolicy: { policy: 'same-origin' },
  referrerPolicy: { policy: 'no-referrer' },
  // For browsers that predate frame-ancestors.
  xFrameOptions: { action: 'deny' },
  // TLS ends at the reverse proxy in front of the service; it sets HSTS for its own names.
  strictTransportSecurity: false,
};

/** The headers the policy sets, as helmet writes them onto an answer. */
function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const answer = {
    setHeader: (name: string, value: unknown) => void (headers[name] = String(value)),
    removeHeader: () => undefined,
  };
  helmet(HELMET_OPTIONS)({} as IncomingMessage, answer as unknown as ServerResponse, (error) => {
    if (error) throw error;
  });
  return { ...headers, 'Permissions-Policy': PERMISSIONS_POLICY };
}

/**
 * Security headers on every answer, the web app's and the API's. No CORS headers: the app is
 * served from the API's own origin, so no other origin is let in unless a setting says so.
 * They are the same for every answer, so they are made once: helmet parses its options and
 * the policy's directives anew at every call, a tenth of what a board answer costs.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = securityHeaders();
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}
