// The window's single toast line. One message at a time: a new one replaces what is shown and
// gets the full time of its own, so a burst of messages never clears the last one early.

/** How long a message stays, in ms. */
export const TOAST_MS = 2600;

export interface Toaster {
  toast(text: string): void;
  /** The message shown now; empty when none. */
  getToast(): string;
  subscribeToast(listener: () => void): () => void;
}

export function createToaster(): Toaster {
  let message = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const show = (text: string) => {
    message = text;
    for (const fn of [...listeners]) fn();
  };
  return {
    toast(text) {
      show(text);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        show('');
      }, TOAST_MS);
    },
    getToast: () => message,
    subscribeToast(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
