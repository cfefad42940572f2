/** What a modal dialog does with the keyboard and the focus while it is open. */
export type ModalFocusOptions = {
  /** The `nativeID` of the element that holds the dialog's content. */
  containerId: string;
  /** Escape: the dialog's cancel. */
  onCancel: () => void;
  /** Enter wherever the focus is, for a dialog with one button (an alert). */
  onEnter?: () => void;
};

// On a phone the platform's own modal takes the focus and the back key; nothing to manage.
export function useModalFocus(_open: boolean, _options: ModalFocusOptions): void {}
