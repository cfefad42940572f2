// Messages waiting to be shown by the web alert host, oldest first.

type Listener = (messages: readonly string[]) => void;

let messages: readonly string[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener(messages);
}

export const alertQueue = {
  push(message: string) {
    messages = [...messages, message];
    emit();
  },
  /** Closes the alert that is shown (the oldest). */
  dismiss() {
    messages = messages.slice(1);
    emit();
  },
  current(): readonly string[] {
    return messages;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
