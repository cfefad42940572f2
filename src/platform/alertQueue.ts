// Alerts that are open or waiting, oldest first. The same text queued twice in a row (two loads
// failing alike) is one alert; it can come again once the user has closed it.

type Listener = (messages: readonly string[]) => void;

export function createAlertQueue() {
  let messages: readonly string[] = [];
  const listeners = new Set<Listener>();

  function update(next: readonly string[]) {
    messages = next;
    for (const listener of listeners) listener(messages);
  }

  return {
    /** Queues a message; false when it repeats the last one queued, which then stands for both. */
    push(message: string): boolean {
      if (messages[messages.length - 1] === message) return false;
      update([...messages, message]);
      return true;
    },
    /** Closes the alert that is shown (the oldest). */
    dismiss() {
      update(messages.slice(1));
    },
    /** Closes one alert with this text, whichever of them the platform showed on top. */
    close(message: string) {
      const index = messages.indexOf(message);
      if (index >= 0) update([...messages.slice(0, index), ...messages.slice(index + 1)]);
    },
    /** Forgets every alert (tests start each case with none open). */
    clear() {
      update([]);
    },
    current(): readonly string[] {
      return messages;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alertQueue = createAlertQueue();
