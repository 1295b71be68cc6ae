// The word of a journal page that cannot have the journal: another page holds it (the host talks
// to one page at a time, so this one opens the journal once that one is closed), or the page was
// opened without the journal's session (the bare address in a browser of the trader's own). Drawn
// without the root, whose code and journal this page does not have.
import './HostGone.css';

let notice: { head: HTMLElement; body: HTMLElement } | undefined;
let held = false;
/** The language of the journal the waiting page preloaded. */
let heldLang = 'ru';

async function show(lang: string, title: string, text: string): Promise<void> {
  const { setLang, t } = await import('../i18n/i18n');
  if (!notice) {
    const box = document.createElement('div');
    box.className = 'app-gone app-gone--page';
    box.setAttribute('role', 'alert');
    const head = document.createElement('strong');
    head.className = 'app-gone__title';
    const body = document.createElement('span');
    body.className = 'app-gone__text';
    box.append(head, body);
    document.body.append(box);
    notice = { head, body };
  }
  setLang(lang);
  notice.head.textContent = t(title);
  notice.body.textContent = t(text);
}

/** Another page holds the journal: said in the journal's language (Russian while not known). */
export function showHeld(lang: string | undefined): void {
  held = true;
  heldLang = lang ?? 'ru';
  void show(
    heldLang,
    'Журнал уже открыт в другом окне',
    'Закрой то окно — журнал откроется здесь.',
  );
}

/**
 * While the page waits: the host has quit, so closing the other window opens nothing here (a
 * journal started anew serves another address), or it answers again.
 */
export function showGone(gone: boolean): void {
  if (!held) return;
  if (!gone) return showHeld(heldLang);
  void show(
    heldLang,
    'Нет связи с журналом',
    'Программа журнала закрыта. Журнал, запущенный заново, открывается в новом окне.',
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
