// The login's logo is preloaded only by a page that draws the login: one without a stored session,
// away from the office console. A plain link preloaded it on the board and at /verwaltung too,
// where it went unused. The script's text is fixed, so that the content security policy can name
// its hash; the logo's address, which changes with each build, is in a meta tag.
import { createHash } from 'node:crypto';

export const LOGIN_LOGO_META = 'kaivora-login-logo';

export const LOGIN_LOGO_SCRIPT =
  '(function(){try{' +
  'var p=location.pathname;if(p==="/verwaltung"||p.indexOf("/verwaltung/")===0)return;' +
  'if(localStorage.getItem("veltrano_token"))return;' +
  `var m=document.querySelector('meta[name="${LOGIN_LOGO_META}"]');if(!m)return;` +
  'var l=document.createElement("link");l.rel="preload";l.as="image";l.href=m.content;' +
  'l.setAttribute("fetchpriority","high");document.head.appendChild(l)' +
  '}catch(e){}})()';

/** The source expression of the script for a content security policy. */
export const LOGIN_LOGO_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(LOGIN_LOGO_SCRIPT).digest('base64')}'`;
