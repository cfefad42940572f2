import { useId, type ReactNode } from 'react';

import { useModalFocus } from '../platform/modalFocus';

type Props = {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
};

/**
 * A modal dialog of the console: a backdrop covers the page, and the app's modal focus rules
 * hold (focus moved in, kept inside, Escape closes, focus given back).
 */
export function OfficeDialog({ title, onClose, children, testID }: Props) {
  const id = useId();
  const boxId = `office-dialog${id}`;
  const titleId = `office-dialog-title${id}`;
  useModalFocus(true, { containerId: boxId, onCancel: onClose });

  return (
    <div className="ko-backdrop">
      <div
        id={boxId}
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
