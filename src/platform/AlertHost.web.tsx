import { useEffect, useState } from 'react';

// Its module runs with the first alert, not with the page: the login page shows none at first.
import { AlertDialog } from './AlertDialog.web';
import { alertQueue } from './alertQueue';
import { useModalFocus } from './modalFocus';

const BOX_ID = 'alert-box';

/**
 * Shows queued alerts one after another as a modal alert dialog with one closing button. Drawn
 * without the UI kit (in its dialog's look), since the login page shows alerts before the kit
 * has loaded.
 */
export function AlertHost() {
  const [messages, setMessages] = useState(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setMessages), []);

  const message = messages[0];
  // The keyboard belongs to the open alert: Enter and Escape close it, Tab stays on its button,
  // and the focus goes back where it was when the last one closes.
  useModalFocus(message !== undefined, {
    containerId: BOX_ID,
    onCancel: alertQueue.dismiss,
    onEnter: alertQueue.dismiss,
  });

  if (message === undefined) return null;
  return <AlertDialog message={message} boxId={BOX_ID} />;
}
