// The word of a journal page that cannot have the journal: another page holds it (the host talks
// to one page at a time, so this one opens the journal once that one is closed), or the page was
// opened without the journal's session (the bare address in a browser of the trader's own). Drawn
// without the root, whose code and journal this page does not have.
import './HostGone.css';

let notice: HTMLElement | undefined;
let held = false;

async function show(lang: string, title: string, text: string): Promise<void> {
  const { setLang, t } = await import('../i18n/i18n');
  if (notice) return;
  setLang(lang);
  notice = document.createElement('div');
  notice.className = 'app-gone app-gone--page';
  notice.setAttribute('role', 'alert');
  const head = document.createElement('strong');
  head.className = 'app-gone__title';
  head.textContent = t(title);
  const body = document.createElement('span');
  body.className = 'app-gone__text';
  body.textContent = t(text);
  notice.append(head, body);
  document.body.append(notice);
}

/** Another page holds the journal: said in the journal's language (Russian while not known). */
export function showHeld(lang: string | undefined): void {
  held = true;
  void show(
    lang ?? 'ru',
    'Журнал уже открыт в другом окне',
    'Закрой то окно — журнал откроется здесь.',
  );
}

/** The page has no session: said in the language a journal made on this system would have. */
export async function showRefused(): Promise<void> {
  const { langForLocale } = await import('../../shared/index');
  await show(
    langForLocale(navigator.language),
    'Нет доступа к журналу',
    'Адрес открыт без ключа. Открой журнал в его окне или по адресу с ключом, который журнал печатает с --no-open.',
  );
}

/** Whether the page waited for another one to close. */
export const wasHeld = (): boolean => held;
