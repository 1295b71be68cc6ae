// The open page: its bar, its cover, its title and its document. Every change goes through the
// owner's `save`, which lays it over the latest stored copy, so the title saved at each key and
// the document saved after its pause never undo each other.
import { useRef, useState } from 'react';
import type { Page } from '../../../shared/index';
import { pressedAgain } from '../../base/oneGesture';
import { filesToShots } from '../../components/card/filesToShots';
import { releaseShot } from '../../components/card/releaseShot';
import { DocEditor } from '../../components/doc/DocEditor';
import { Button } from '../../components/ui/Button';
import { MoreMenu } from '../../components/ui/MoreMenu';
import type { MoreMenuItem } from '../../components/ui/MoreMenu';
import { dmy } from '../../format/format';
import { t } from '../../i18n/i18n';
import { shotUrl } from '../../platform/platform';
import { saveStateText } from '../../store/outbox';
import { removeDoc, useSaveState } from '../../store/store';
import { isNote, kindName, madeDay } from './pages';

export interface PageViewProps {
  page: Page;
  /** Just made by the trader: the title takes the focus. */
  justMade?: boolean;
  save: (id: string, patch: Partial<Page>) => void;
  /** The document's save state, as its editor last reported it. */
  saved: boolean;
  setSaved: (saved: boolean) => void;
  /** After the page was removed. */
  onDeleted: () => void;
}

const coverOf = (p: Page): string | undefined =>
  typeof p.cover === 'string' && p.cover !== '' ? p.cover : undefined;

export function PageView({ page, justMade, save, saved, setSaved, onDeleted }: PageViewProps) {
  const [asking, setAsking] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const id = page.id;
  const cover = coverOf(page);
  const starred = page.starred === true;
  const note = isNote(page);
  const made = dmy(madeDay(page.createdAt));
  // Handed over by the editor is not yet stored: the host answers for that.
  const stored = useSaveState('pages', id);

  const setCover = async (file: File) => {
    const [shot] = await filesToShots([file]);
    if (!shot) return;
    save(id, { cover: shot });
    // Checked after the page lets go of it: the old cover may stand in another page too.
    if (cover && cover !== shot) releaseShot(cover);
  };
  const onPicked = () => {
    const input = picker.current;
    const file = input?.files?.[0];
    if (input) input.value = '';
    if (file) void setCover(file);
  };
  const removeCover = () => {
    if (!cover) return;
    save(id, { cover: undefined });
    releaseShot(cover);
  };

  const items: MoreMenuItem[] = [
    ...(cover ? [{ label: t('Убрать обложку'), action: removeCover }] : []),
    {
      label: note ? t('Перенести в конспекты') : t('Перенести в заметки'),
      action: () => save(id, { kind: note ? 'konspekt' : 'note' }),
    },
    { label: t('Удалить страницу'), action: () => setAsking(true), danger: true },
  ];

  return (
    <article className="notes-page" aria-label={t('Страница')}>
      <div className="notes-page__bar">
        <span className="notes-page__meta">
          {t(kindName(page))} · {made}
        </span>
        <span className="notes-page__state" role="status">
          {saved ? t(saveStateText(stored)) : t('Сохраняется…')}
        </span>
        <span className="notes-page__tools">
          <Button
            small
            variant="quiet"
            pressed={starred}
            // In «Важное» the next starred page comes under the pointer as the mark goes: a
            // double click took its mark too.
            onClick={(e) => pressedAgain(e) || save(id, { starred: starred ? undefined : true })}
          >
            {starred ? `★ ${t('Важное')}` : `☆ ${t('Важное')}`}
          </Button>
          <Button small variant="quiet" onClick={() => picker.current?.click()}>
            {cover ? t('Сменить обложку') : t('+ Обложка')}
          </Button>
          <MoreMenu items={items} label={t('Ещё')} />
        </span>
        <input
          ref={picker}
          className="notes-page__file"
          type="file"
          accept="image/png,image/jpeg,image/gif,image/webp"
          tabIndex={-1}
          aria-hidden="true"
          onChange={onPicked}
        />
      </div>
      {asking ? (
        <div className="notes-page__ask" role="alertdialog" aria-label={t('Удалить страницу')}>
          <span>{t('Страница удалится целиком.')}</span>
          <Button
            small
            variant="danger"
            onClick={() => {
              // Its cover and pictures stay stored: a page brought back from a backup finds
              // them still there.
              removeDoc('pages', id);
              onDeleted();
            }}
          >
            {t('Да, удалить')}
          </Button>
          <Button small onClick={() => setAsking(false)}>
            {t('Отмена')}
          </Button>
        </div>
      ) : null}
      {cover ? <img className="notes-page__cover" src={shotUrl(cover)} alt={t('Обложка')} /> : null}
      <input
        className="notes-page__title"
        autoFocus={justMade}
        value={typeof page.title === 'string' ? page.title : ''}
        onChange={(e) => save(id, { title: e.target.value })}
        aria-label={t('Название страницы')}
        placeholder={t('Без названия')}
      />
      <DocEditor doc={page.doc} onChange={(doc) => save(id, { doc })} onSaved={setSaved} />
    </article>
  );
}
