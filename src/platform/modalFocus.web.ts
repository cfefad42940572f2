import { useEffect, useRef } from 'react';

import type { ModalFocusOptions } from './modalFocus';

export type { ModalFocusOptions } from './modalFocus';

const FOCUSABLE =
  'input:not([disabled]), select:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';
// What a dialog's focus starts on: its first field, else its first control.
const FIELD =
  'input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [role="spinbutton"]';

type OpenDialog = { container: () => HTMLElement | null; opener: HTMLElement | null };

// Open dialogs, the newest last: only the newest has the keyboard.
const openDialogs: OpenDialog[] = [];

/**
 * The element that had the focus last outside any dialog. A field that sent its form on Enter
 * may have let go of the focus just before a dialog opened; the focus goes back there all the
 * same.
 */
let lastFocused: HTMLElement | null = null;
const hasDocument = () => typeof document !== 'undefined';
const insideDialog = (element: Element) =>
  element.closest('[role="dialog"], [role="alertdialog"]') !== null;

if (hasDocument()) {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !insideDialog(target)) lastFocused = target;
  });
}

const visible = (element: HTMLElement) => element.getClientRects().length > 0;

function focusablesOf(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible);
}

/** Where the focus goes back when the dialog closes: the control that opened it. */
function openerNow(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return lastFocused;
  // A dialog opened from another one, which closes as this one opens, hands on its own opener.
  const from = openDialogs.find((dialog) => dialog.container()?.contains(active));
  return from ? from.opener : active;
}

/**
 * Makes an open dialog modal for the keyboard: the focus moves onto its first field (or
 * control), Tab and Shift+Tab go round inside it, Escape cancels it, and when it closes the
 * focus returns to the control that opened it.
 */
export function useModalFocus(
  open: boolean,
  { containerId, onCancel, onEnter }: ModalFocusOptions,
): void {
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  const enter = useRef(onEnter);
  enter.current = onEnter;

  useEffect(() => {
    if (!open || !hasDocument()) return undefined;
    const container = () => document.getElementById(containerId);
    const dialog: OpenDialog = { container, opener: openerNow() };
    openDialogs.push(dialog);
    const newest = () => openDialogs[openDialogs.length - 1] === dialog;

    // The dialog's content is there from one of the next frames on.
    let frame = requestAnimationFrame(function focusInside() {
      const element = container();
      if (!element) {
        frame = requestAnimationFrame(focusInside);
        return;
      }
      if (element.contains(document.activeElement)) return;
      const start =
        [...element.querySelectorAll<HTMLElement>(FIELD)].find(visible) ?? focusablesOf(element)[0];
      start?.focus();
    });

    const onKey = (event: KeyboardEvent) => {
      if (!newest()) return;
      const element = container();
      const keyAction =
        event.key === 'Escape' ? cancel.current : event.key === 'Enter' ? enter.current : undefined;
      if (keyAction) {
        // The page behind gets none of these keys: a field there must not send its form again.
        event.preventDefault();
        event.stopPropagation();
        if (!event.repeat) keyAction();
      } else if (event.key === 'Tab' && element) {
        event.preventDefault();
        event.stopPropagation();
        const inside = focusablesOf(element);
        if (inside.length === 0) return;
        const at = inside.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at < 0 ? (event.shiftKey ? inside.length - 1 : 0) : at + step;
        inside[(next + inside.length) % inside.length].focus();
      }
    };
    window.addEventListener('keydown', onKey, true);

    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey, true);
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      // Back to the opener, unless another dialog has the focus by now.
      const active = document.activeElement;
      const focusElsewhere = active instanceof HTMLElement && active !== document.body;
      const stillInside = focusElsewhere && container()?.contains(active) === true;
      if ((!focusElsewhere || stillInside) && dialog.opener?.isConnected) dialog.opener.focus();
    };
  }, [open, containerId]);
}
