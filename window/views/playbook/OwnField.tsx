// One of the trader's own fields in a section being edited: named first, then its text, and
// pictures beside the text on the side the trader picks, taken from files, the screen or the
// strategy's gallery.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Shots } from '../../components/shots/Shots';
import { Button } from '../../components/ui/Button';
import { cx } from '../../components/ui/cx';
import { LinkButton } from '../../components/ui/LinkButton';
import { t } from '../../i18n/i18n';
import { thumbUrl } from '../../platform/platform';
import { AutoText } from './AutoText';
import { Ask, Tool } from './parts';

export interface OwnFieldProps {
  label: string;
  text: string;
  /** Just added: asked for its name first. */
  fresh: boolean;
  shots: readonly string[];
  side: 'left' | 'right';
  /** The strategy's gallery, from which a picture can be moved here. */
  gallery: readonly string[];
  onLabel: (name: string) => void;
  onText: (text: string) => void;
  onShots: (ids: readonly string[]) => void;
  onSide: (side: 'left' | 'right') => void;
  onTake: (id: string) => void;
  onRemove: () => void;
}

// A press on a button beside the name input must not take the focus first, or the input's
// leaving would end the naming before the button acts.
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * The text, pictures and side live with the parent and come back as props; the state here is the
 * name being typed and what stands open. Removing a named field asks first, while "×" beside the
 * name input removes it at once.
 */
export function OwnField(p: OwnFieldProps) {
  // `fresh` counts just at the first draw; later changes of it do not reopen the input. A blank
  // label also starts in naming, since the head would otherwise be a button with no text to press.
  const [naming, setNaming] = useState(p.fresh || p.label.trim() === '');
  const [typed, setTyped] = useState(p.label);
  const [asking, setAsking] = useState(false);
  const [pictures, setPictures] = useState(p.shots.length > 0);
  const [picking, setPicking] = useState(false);

  // Shared by Enter, the button and the blur. A name of spaces alone leaves the input open, so the
  // parent gets no empty name from here; "  Уровень " reaches it as "Уровень".
  const endNaming = () => {
    const name = typed.trim();
    if (name === '') return;
    p.onLabel(name);
    setNaming(false);
  };
  // Leaving by a key (another section, a search hit) or the window's closing or reloading takes
  // the input away without its blur: the name typed is kept as leaving the input keeps it.
  const left = useRef({ naming, typed, label: p.label, onLabel: p.onLabel });
  // Runs after each draw, so the effect below, which is set up once, finds the latest name and
  // callback in the ref. Reading `typed` there directly would give the text of the first draw.
  useEffect(() => {
    left.current = { naming, typed, label: p.label, onLabel: p.onLabel };
  });
  // A reload fires "pagehide" without React taking the component down, and leaving by a key takes
  // it down without "pagehide", so both paths call `keep`. A name already reported has `naming`
  // false or equals the label, and is not sent again.
  useEffect(() => {
    const keep = () => {
      const { naming: open, typed: now, label, onLabel } = left.current;
      const name = now.trim();
      if (open && name !== '' && name !== label) onLabel(name);
    };
    window.addEventListener('pagehide', keep);
    return () => {
      window.removeEventListener('pagehide', keep);
      keep();
    };
  }, []);
  // An Enter that confirms an input method's composition belongs to the word being composed and
  // must not end the naming. Escape works just where there is a stored name to go back to.
  const onNameKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) endNaming();
    else if (e.key === 'Escape' && p.label.trim() !== '') {
      // Keeps this Escape from handlers further up, so it cancels the naming alone.
      e.stopPropagation();
      setTyped(p.label);
      setNaming(false);
    }
  };
  // `p.gallery` is still the list from before the move: a length of 1 means its last picture is
  // being taken. The picker is then closed, so it does not spring open by itself when the gallery
  // has pictures again.
  const take = (id: string) => {
    p.onTake(id);
    if (p.gallery.length <= 1) setPicking(false);
  };
  const name = p.label.trim() === '' ? t('Своё поле') : p.label;
  // Pictures that arrive later open the halves too. `pictures` is not set back to false, so a
  // field that had pictures when drawn keeps the halves after its last one is removed.
  const withPictures = pictures || p.shots.length > 0;

  // One element for both layouts below. The two place it at different depths, so opening the
  // picture half mounts a new text area, which takes its text from `p.text` and loses nothing.
  const text = (
    <AutoText value={p.text} label={name} onChange={p.onText} className="pb-own__text" />
  );

  return (
    <div className="pb-own">
      {naming ? (
        <div className="pb-own__naming">
          <input
            className="ui-field pb-own__name-input"
            aria-label={t('Название поля')}
            placeholder={t('Название поля, например «Фракталы»')}
            value={typed}
            autoFocus
            onChange={(e) => setTyped(e.target.value)}
            onKeyDown={onNameKey}
            onBlur={endNaming}
          />
          <span onMouseDown={keepFocus}>
            <Button small variant="primary" disabled={typed.trim() === ''} onClick={endNaming}>
              {t('Готово')}
            </Button>
          </span>
          <Tool look="x" label={t('Убрать поле')} onMouseDown={keepFocus} onClick={p.onRemove}>
            ×
          </Tool>
        </div>
      ) : (
        <div className="pb-own__head">
          <button
            type="button"
            className="pb-own__name"
            title={t('Переименовать')}
            onClick={() => {
              // Starts again from the stored label: `typed` may still hold the earlier draft with
              // its outer spaces, or a name the parent has changed since.
              setTyped(p.label);
              setNaming(true);
            }}
          >
            {p.label}
          </button>
          {asking ? (
            <Ask yes={t('Удалить поле')} onYes={p.onRemove} onNo={() => setAsking(false)} />
          ) : (
            <Tool
              look="x"
              label={t('Убрать поле «{f}»', { f: p.label })}
              onClick={() => setAsking(true)}
            >
              ×
            </Tool>
          )}
        </div>
      )}
      {withPictures ? (
        <div className={cx('pb-own__halves', p.side === 'right' && 'pb-own__halves--right')}>
          <div className="pb-own__pictures">
            <Shots ids={p.shots} onChange={p.onShots} label={t('Скрин-пример к этому полю')} />
            {p.gallery.length > 0 ? (
              <LinkButton expanded={picking} onClick={() => setPicking((x) => !x)}>
                {t('Из общей галереи ({n})', { n: p.gallery.length })}
              </LinkButton>
            ) : null}
            {picking && p.gallery.length > 0 ? (
              <div className="pb-gallery-pick">
                {p.gallery.map((id, i) => (
                  <button
                    key={`${id}-${i}`}
                    type="button"
                    className="pb-gallery-pick__item"
                    title={t('Перенести сюда')}
                    onClick={() => take(id)}
                  >
                    <img src={thumbUrl(id)} alt={t('Снимок')} loading="lazy" draggable={false} />
                  </button>
                ))}
              </div>
            ) : null}
          </div>
          <div className="pb-own__texthalf">
            {text}
            <button
              type="button"
              className="pb-swap"
              title={t('Поменять стороны')}
              aria-label={t('Поменять стороны')}
              onClick={() => p.onSide(p.side === 'right' ? 'left' : 'right')}
            >
              ⇄
            </button>
          </div>
        </div>
      ) : (
        <>
          {text}
          <LinkButton onClick={() => setPictures(true)}>{t('+ скрин рядом с текстом')}</LinkButton>
        </>
      )}
    </div>
  );
}
