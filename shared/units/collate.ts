// Text order for lists the trader reads (groups, pickers, mistakes): by the interface language's
// collation, never the machine's, so one journal lists the same on every computer.

const collators = new Map<string, Intl.Collator>();

/** The collator of a language ("ru", "en"), made once. */
export function collator(locale = 'ru'): Intl.Collator {
  let c = collators.get(locale);
  if (!c) {
    c = new Intl.Collator(locale);
    collators.set(locale, c);
  }
  return c;
}
