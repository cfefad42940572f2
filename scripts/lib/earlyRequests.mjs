// The page's one inline script. Opened at the board's address with a session stored, it asks for
// the account and the board and preloads the signed-in code while the page script is still on its
// way, instead of each waiting for the one before (page script, account, signed-in code, board).
// The app takes an answer up only for the same address and the same session
// (src/platform/earlyAnswers.web.ts). Its text is fixed, so that the server's content security
// policy can name its hash; what it preloads is listed in the page's meta tags.
import { createHash } from 'node:crypto';

/** The meta tags of what the script preloads: content "<as> <path>". */
export const EARLY_PRELOAD_META = 'kaivora-early-preload';

export const EARLY_SCRIPT =
  '(function(){try{' +
  'if(location.pathname!=="/")return;' +
  'var t=localStorage.getItem("veltrano_token");if(!t)return;' +
  'var h=document.head;' +
  `document.querySelectorAll('meta[name="${EARLY_PRELOAD_META}"]').forEach(function(m){` +
  'var p=m.content.split(" "),l=document.createElement("link");' +
  'l.rel="preload";l.as=p[0];l.href=p[1];if(p[0]==="font")l.crossOrigin="anonymous";h.appendChild(l)});' +
  'var a="Token "+t,ask=function(p){var u=new URL(p,location.href).href;' +
  'return{url:u,answer:fetch(u,{headers:{Accept:"application/json",Authorization:a}})}};' +
  'window.__kaivoraEarly={authorization:a,requests:[ask("/api/account"),ask("/api/docks")]}' +
  '}catch(e){}})()';

/** The source expression of the script for a content security policy. */
export const EARLY_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(EARLY_SCRIPT).digest('base64')}'`;
