// The strategies screen: the trader's strategies listed (archived ones last), the page of the one
// shown, and the tag and mistake lists. Another screen opens it on a strategy through
// `openStrategy`: the name waits in its slot, taken once as the screen is drawn and again at each
// "orva:strategy" while it is shown, so the strategy opens once whichever comes first.
import { memo as memoPart, useLayoutEffect, useMemo, useState } from 'react';
import { statusOf, type Strategy } from '../../../shared/index';
import { pressedAgain } from '../../base/oneGesture';
import { onEvent } from '../../base/windowEvents';
import { Button } from '../../components/ui/Button';
import { cx } from '../../components/ui/cx';
import { Void } from '../../components/ui/Void';
import { count } from '../../format/index';
import { getLang, t } from '../../i18n/i18n';
import { navigation } from '../../store/navigation';
import {
  figureInputs,
  getState,
  mathOf,
  memo,
  useStore,
  type FigureInputs,
} from '../../store/store';
import { takePendingStrategy } from './openStrategy';
import { strategyOps } from './ops';
import { countedByName, listOrder, LISTS, shownStrategy, STATUS_NAMES, usable } from './playbook';
import { SetupPage } from './SetupPage';
import { TagsAndMistakes } from './TagsAndMistakes';
import './Playbook.css';

/**
 * Counts are looked up by strategy name, not id, so a renamed strategy keeps its count just as far
 * as its trades carry the new name. A name missing from the result is drawn as 0.
 */
const countedOf = memo((f: FigureInputs) => countedByName(f.trades, mathOf));

/**
 * These are compared shallowly by the memo below: `n` is a plain number and `onPick` has to be the
 * same function at each draw, or the entries would redraw together.
 */
interface EntryProps {
  strategy: Strategy;
  n: number;
  shown: boolean;
  onPick: (id: string) => void;
}

// A keystroke on the page changes its strategy alone: the other entries keep their props.
const Entry = memoPart(function Entry({ strategy, n, shown, onPick }: EntryProps) {
  // An active strategy shows its count alone; another status is added in lower case, as in "1
  // сделка · на тестах".
  const status = statusOf(strategy);
  return (
    <li>
      <button
        type="button"
        className={cx(
          'pb-entry',
          shown && 'pb-entry--shown',
          status === 'archived' && 'pb-entry--archived',
        )}
        aria-current={shown ? 'page' : undefined}
        onClick={() => onPick(strategy.id)}
      >
        <span className="pb-entry__name">{strategy.name}</span>
        <span className="pb-entry__line">
          {count(n, 'trade')}
          {status === 'active' ? '' : ` · ${t(STATUS_NAMES[status]).toLowerCase()}`}
        </span>
      </button>
    </li>
  );
});

/**
 * One state says what is shown: a strategy's id, the LISTS mark for the tag and mistake lists, or
 * null for no choice made. Picking one thus lets go of the other without a second flag to keep in
 * step.
 */
export function Playbook() {
  const playbook = useStore((s) => s.playbook);
  const inputs = useStore(figureInputs);
  const lang = getLang();
  const [selected, setSelected] = useState<string | null>(null);

  // A layout effect, so a strategy waiting in the slot is selected before the first paint and no
  // other page flashes by. The slot is read and the listener added in one run, which leaves no gap
  // for a request to fall into.
  useLayoutEffect(() => {
    const take = (scroll: boolean) => {
      // Taking the name empties the slot even when no strategy bears it; the selection then stays
      // as it was and the request is not tried again.
      const name = takePendingStrategy();
      if (!name) return;
      // Read from the store at the moment of the event: this closure is made once, and the
      // `playbook` of the first draw could lack a strategy added since.
      const found = usable(getState().playbook).find((s) => s.name === name);
      if (!found) return;
      setSelected(found.id);
      if (scroll) window.scrollTo(0, 0);
    };
    take(false);
    return onEvent('orva:strategy', () => take(true));
  }, []);

  // Entries are later matched with `s === shown`, by identity, so the shown strategy has to come
  // out of this same list.
  const list = useMemo(() => listOrder(playbook, lang), [playbook, lang]);
  const counted = countedOf(inputs);
  const shown = shownStrategy(list, selected);
  const lists = selected === LISTS;
  // The head's "+ Стратегия" and the empty screen's are one button: the second click of a double
  // click lands on the head's once the first has drawn the page.
  const create = (e: { detail: number }) =>
    pressedAgain(e) || setSelected(strategyOps.newStrategy(t('Новая стратегия')).id);
  // The outer arrow is the state's initializer and returns the handler, which then stays the same
  // for the screen's life. An inline handler would be new at each draw and undo the memo on the
  // entries.
  const [pick] = useState(() => (id: string) => setSelected(id));

  // With no strategies, the lists card stands alone without the side list, and otherwise the empty
  // screen is drawn. The page is keyed by id, so switching strategies unmounts it: drafts do not
  // pass to the next strategy, and the fields' unmount effects get to keep what was typed.
  return (
    <section className="pb" aria-label={t('Стратегии')}>
      <div className="pb__head">
        <h1 className="pb__title">{t('Стратегии')}</h1>
        <div className="pb__actions">
          <Button pressed={lists} onClick={() => setSelected(lists ? null : LISTS)}>
            {t('Теги и ошибки')}
          </Button>
          <Button variant="primary" onClick={create}>
            {t('+ Стратегия')}
          </Button>
        </div>
      </div>
      {list.length === 0 && lists ? (
        <TagsAndMistakes />
      ) : list.length === 0 ? (
        <Void
          what={t('Стратегия — твоя торговая система: вход, риск, сопровождение и свои блоки.')}
          steps={[
            t('Создай стратегию'),
            t('Заполни разделы шаблона'),
            t('Выбирай её в сделке'),
            t('Меняешь правила — заводи новую версию'),
          ]}
          action={t('+ Стратегия')}
          onAction={create}
        />
      ) : (
        <div className="pb__body">
          <nav className="pb__list" aria-label={t('Стратегии')}>
            <ul className="pb-entries">
              {list.map((s) => (
                <Entry
                  key={s.id}
                  strategy={s}
                  n={counted.get(s.name) ?? 0}
                  shown={s === shown}
                  onPick={pick}
                />
              ))}
              <li>
                <button
                  type="button"
                  className={cx('pb-entry', 'pb-entry--lists', lists && 'pb-entry--shown')}
                  aria-current={lists ? 'page' : undefined}
                  onClick={() => setSelected(LISTS)}
                >
                  <span className="pb-entry__name">{t('Теги и ошибки')}</span>
                  <span className="pb-entry__line">{t('общие для всех сделок')}</span>
                </button>
              </li>
            </ul>
          </nav>
          <div className="pb__main">
            {lists || !shown ? (
              <TagsAndMistakes />
            ) : (
              <SetupPage
                key={shown.id}
                strategy={shown}
                onDeleted={() => setSelected(null)}
                openTrade={(id) => navigation.openTrade(id)}
              />
            )}
          </div>
        </div>
      )}
    </section>
  );
}
