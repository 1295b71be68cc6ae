// Only one capture runs at a time; another asked for meanwhile is turned away.
export interface CaptureBusy {
  /** Marks a capture as running; false when one already is. */
  begin(): boolean;
  end(): void;
  readonly running: boolean;
}

export function captureBusy(): CaptureBusy {
  let running = false;
  return {
    begin() {
      if (running) return false;
      running = true;
      return true;
    },
    end() {
      running = false;
    },
    get running() {
      return running;
    },
  };
}
