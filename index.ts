import { boardAskedAhead } from './src/platform/earlyAnswers';

// Required, not imported, so that the app's modules run only when it starts.
function start() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startApp } = require('./src/app/startApp') as typeof import('./src/app/startApp');
  startApp();
}

// On a page that asked for the staff's board ahead, the app's modules run in the task after the
// one that compiles the page script: neither holds the page for long before the first rows, and
// the browser may draw or answer input in between. Elsewhere they run at once: a login sets its
// address before the page's load event, when the browser asks for the favicon.
if (boardAskedAhead()) setTimeout(start, 0);
else start();
