// The ask to open the import as the journal screen opens: another screen (the dashboard's first
// steps) sets it just before it switches to the journal, which takes it when it is created. It
// belongs to the journal module, not to one screen, so it outlives the screen that set it.
let asked = false;

export const importOnOpen = {
  /** The next journal screen opens its import. */
  set(): void {
    asked = true;
  },
  /** Whether the import was asked for; asked once, it is no longer. */
  take(): boolean {
    const was = asked;
    asked = false;
    return was;
  },
};
