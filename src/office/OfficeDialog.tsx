import { useEffect, useId, useRef, type ReactNode } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

type Props = {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
};

/**
 * A modal dialog of the console: a backdrop covers the page, Tab stays inside, Escape closes it,
 * and the focus goes back to where it was.
 */
export function OfficeDialog({ title, onClose, children, testID }: Props) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = box.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box.current)?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab' || !box.current) return;
      const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (items.length === 0) return;
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === items[0] || !box.current.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !box.current.contains(active))) {
        event.preventDefault();
        items[0].focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      returnTo?.focus();
    };
  }, []);

  return (
    <div className="ko-backdrop">
      <div
        ref={box}
        className="ko-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid={testID}
      >
        <h2 id={titleId}>{title}</h2>
        {children}
      </div>
    </div>
  );
}

/** A dialog around a form: its fields, the failure of the last try, and send or cancel. */
export function DialogForm({
  title,
  onClose,
  onSubmit,
  failure,
  submit = 'Speichern',
  cancel = 'Abbrechen',
  submitDisabled = false,
  children,
}: {
  title: string;
  onClose: () => void;
  onSubmit: () => void;
  failure?: string;
  submit?: string;
  cancel?: string;
  submitDisabled?: boolean;
  children: ReactNode;
}) {
  return (
    <OfficeDialog title={title} onClose={onClose}>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        {children}
        {failure && <FailureText text={failure} />}
        <div className="ko-buttons">
          <button type="submit" className="ko-primary" disabled={submitDisabled}>
            {submit}
          </button>
          <button type="button" onClick={onClose}>
            {cancel}
          </button>
        </div>
      </form>
    </OfficeDialog>
  );
}

/** "Löschen?" and the like: a question with a button that does it and one that does not. */
export function ConfirmDialog({
  title,
  text,
  confirm,
  onConfirm,
  onClose,
  message,
}: {
  title: string;
  text: string;
  confirm: string;
  onConfirm: () => void;
  onClose: () => void;
  message?: string;
}) {
  return (
    <DialogForm
      title={title}
      onClose={onClose}
      onSubmit={onConfirm}
      failure={message}
      submit={confirm}
    >
      <p>{text}</p>
    </DialogForm>
  );
}

export function FailureText({ text }: { text: string }) {
  return (
    <p role="alert" className="ko-failure">
      {text}
    </p>
  );
}
