// What a press on the one-to-five rating does, and the control's tooltip.

/** The value after a click on v: v, or nothing when v is already the value (a second click clears). */
export const scoreClick = (value: number | undefined, v: number): number | undefined =>
  v === value ? undefined : v;

/**
 * The tooltip of the whole control: the two end words, when both are given, before the hint;
 * `clear` is the translated hint "Повторный клик снимает оценку".
 */
export const scoreTitle = (clear: string, low?: string, high?: string): string =>
  low && high ? `1 — ${low}, 5 — ${high}. ${clear}` : clear;
