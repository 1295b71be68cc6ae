// Why a capture failed on this computer, as the host's capture port words it. The words travel to
// the window as the failure's text, and the window shows them through the dictionary: a text read
// back as one of these forms is translated with the values it holds, anything else (what a tool
// itself said) is shown as it came.
import type { CaptureText } from './routing';

// i18n-table
export const CAPTURE_REASONS = {
  noDisplay: 'нет экрана X (переменная DISPLAY не задана)',
  noTool: 'нет программы {tool} (пакет {pkg})',
  noPointer: '{tool}: нет положения мыши',
  noSize: '{tool}: нет размера экрана',
  late: '{tool}: нет ответа за {s} с',
  tooBig: '{tool}: ответ слишком большой',
  exit: '{tool}: код выхода {code}',
  used: '{tool}: уже использован',
  notPng: '{tool}: ответ не PNG',
  untypable: 'набирать можно только буквы и цифры, до {n}',
} as const;

export type CaptureReason = keyof typeof CAPTURE_REASONS;

type Values = Readonly<Record<string, string | number>>;

const fill = (form: string, values: Values): string =>
  form.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );

/** A reason in the host's words, its placeholders filled. */
export function reasonOf(reason: CaptureReason, values: Values = {}): string {
  return fill(CAPTURE_REASONS[reason], values);
}

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Each form as a pattern over a whole text, its placeholders captured by name.
const FORMS = Object.values(CAPTURE_REASONS).map((form) => {
  const names: string[] = [];
  const parts = form.split(/\{(\w+)\}/);
  const source = parts
    .map((part, i) => (i % 2 === 0 ? literal(part) : (names.push(part), '(.+?)')))
    .join('');
  return { form, names, pattern: new RegExp(`^${source}$`, 's') };
});

/** A failure's text as the window shows it: a reason of the port in the interface's language. */
export function reasonText(text: string, t: CaptureText): string {
  for (const { form, names, pattern } of FORMS) {
    const hit = pattern.exec(text);
    if (hit) return t(form, Object.fromEntries(names.map((name, i) => [name, hit[i + 1]!])));
  }
  return text;
}
