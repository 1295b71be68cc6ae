// One strategy's page: its head (name, status, version in force, new version, more actions), its
// key figures over its live trades, its sections in two columns, the versions drawer and the list
// of trades a figure or a version opens. The page's own state (renaming, the delete question,
// the drawers, the block just added) belongs to the strategy shown: the screen draws a new page
// for another strategy.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import {
  columnsOf,
  currentVersion,
  isObj,
  moveInColumn,
  nextVersionName,
  sectionsOf,
  stats,
  STATUSES,
  statusOf,
  toOtherColumn,
  type Backtest,
  type Strategy,
  type StrategySection,
  type StrategyStatus,
  type Trade,
} from '../../../shared/index';
import { TradeListDrawer } from '../../components/trades/TradeListDrawer';
import { Button } from '../../components/ui/Button';
import { cx } from '../../components/ui/cx';
import { Drawer } from '../../components/ui/Drawer';
import { Figure } from '../../components/ui/Figure';
import { LinkButton } from '../../components/ui/LinkButton';
import { MoreMenu } from '../../components/ui/MoreMenu';
import { Select } from '../../components/ui/Select';
import { cR, dmy, fPF, fV, pct, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { navigation } from '../../store/navigation';
import { figureInputs, mathView, memo, uid, useStore, type FigureInputs } from '../../store/store';
import type { Save } from './fields';
import { pressNewVersion, strategyOps } from './ops';
import { backtestsOf, blocksOf, liveTradesOf, STATUS_NAMES, versionsOf } from './playbook';
import { StrategyBlock } from './StrategyBlock';
import { Versions } from './Versions';

/**
 * The page takes the whole strategy from its owner and holds no copy of it: edits go out through
 * strategyOps, and the new values come back in by this prop.
 */
export interface SetupPageProps {
  strategy: Strategy;
  onDeleted: () => void;
  openTrade: (id: string) => void;
}

/**
 * Title and trades are taken as they are at the click, so an open list keeps the trades it was
 * opened with even if the page's own figures change under it.
 */
interface Drill {
  title: string;
  trades: readonly Trade[];
}

/**
 * Stored names and dates may be missing or of another type. Those become an empty string, which
 * lets callers write text(b.name) || '—' and get the dash for a missing name and an empty one
 * alike.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x : '');

export function SetupPage({ strategy, onDeleted, openTrade }: SetupPageProps) {
  const id = strategy.id;
  // Binds every edit of the page to this strategy's id. A change is given as a function of the
  // strategy handed to it, so the handlers below build on that value and not on the one seen at
  // drawing.
  const save: Save = (change) => strategyOps.saveStrategy(id, change);
  const inputs = useStore(figureInputs);
  const allBacktests = useStore((s) => s.backtests);
  // The state initializer runs once per mounted page, so the page has a memo of its own that lives
  // across renders. Built in the render body, it would be new each time and remember nothing.
  // Trades are matched by the strategy's name, not by its id.
  const [liveOf] = useState(() =>
    memo((f: FigureInputs, name: string) => liveTradesOf(f.trades, name)),
  );
  // f is not read in the body; it stands among the arguments so that the figures are tied to the
  // inputs as well as to the list.
  const [figuresOf] = useState(() =>
    memo((f: FigureInputs, list: readonly Trade[]) => stats(list.map((x) => mathView(x)))),
  );
  // The version ids come as one string because versions.map() makes a new array on every render,
  // while equal strings compare equal. Ids v1 and v2 arrive as 'v1\nv2' and are split back into
  // two. With no versions the string is empty, and splitting it would give one empty id, hence the
  // check. An id must not hold a line break itself.
  const [testsOf] = useState(() =>
    memo((backtests: readonly Backtest[], trades: readonly Trade[], name: string, ids: string) =>
      backtestsOf(name, ids === '' ? [] : ids.split('\n'), backtests, trades),
    ),
  );
  // Null means the heading is shown, a string means the box is open. An emptied box holds '' and
  // must stay open, so test against null and not for truth.
  const [renaming, setRenaming] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  const [versionsOpen, setVersionsOpen] = useState(false);
  // Id of the last block added here, which its StrategyBlock gets as startEdit. It is not reset
  // after use; the next added block takes its place.
  const [added, setAdded] = useState<string | null>(null);
  const [drill, setDrill] = useState<Drill | null>(null);

  const live = liveOf(inputs, strategy.name);
  const st = figuresOf(inputs, live);
  const versions = versionsOf(strategy);
  const tests = testsOf(
    allBacktests,
    inputs.trades,
    strategy.name,
    versions.map((v) => v.id).join('\n'),
  );
  // The day is read at each render, so a page left open past midnight goes over to the new day
  // only when something redraws it.
  const current = currentVersion(versions, todayISO());
  const status = statusOf(strategy);
  const { left, right } = columnsOf(strategy);

  // What the rename box holds now: Enter, Esc and the box's leaving may all come for one ending,
  // and only the first of them acts.
  const typed = useRef<string | null>(null);
  // The ref and the state start from the same name: the state draws the box, the ref is what the
  // endings read.
  const startRename = () => {
    typed.current = strategy.name;
    setRenaming(strategy.name);
  };
  // Emptying the ref before the box closes is what makes the ending single. Enter saves the name
  // and removes the box; if a blur follows, it finds null and saves nothing. An empty name is not
  // null and is still passed to rename.
  const endRename = () => {
    const name = typed.current;
    typed.current = null;
    setRenaming(null);
    if (name !== null) strategyOps.rename(id, name);
  };
  // Leaving by a key (another section, a search hit) or the window's closing takes the box away
  // without its blur: the name typed is kept as leaving the box keeps it.
  useEffect(() => {
    // Inside this effect the name hides the left column above. It reads the ref, not the state,
    // because the effect runs again only for a new id and would see an old renaming value.
    const left = () => {
      const name = typed.current;
      typed.current = null;
      if (name !== null) strategyOps.rename(id, name);
    };
    window.addEventListener('pagehide', left);
    return () => {
      window.removeEventListener('pagehide', left);
      // Cleanup still holds the id the effect was set up with, so a pending name goes to the
      // strategy it was typed for.
      left();
    };
  }, [id]);
  const onRenameKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter accepts the suggested characters and must not end
    // the renaming.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) endRename();
    else if (e.key === 'Escape') {
      // Esc is used up here, so handlers further out do not act on the same key press. The ref is
      // emptied before the box goes, so that a blur or the cleanup finds nothing to save.
      e.stopPropagation();
      typed.current = null;
      setRenaming(null);
    }
  };
  // The other fields are copied along, since the change hands over a whole fields object; status
  // alone would drop them. Fields that are not an object count as empty.
  const setStatus = (value: StrategyStatus) =>
    save((s) => ({ fields: { ...(isObj(s.fields) ? s.fields : {}), status: value } }));
  const addBlock = () => {
    // Made outside the change so that its id is known for setAdded below. The title is stored as
    // translated text, so it stays in the language in use at that moment.
    const block = { id: uid(), title: t('Свой блок') };
    // The order is written out in full from the sections as they stand before the block joins
    // them: a and b become a, b, new. The new id therefore appears once, at the end.
    save((s) => ({
      blocks: [...blocksOf(s), block],
      order: [...sectionsOf(s).map((x) => x.id), block.id],
    }));
    setAdded(block.id);
  };
  // First and last are counted within the column, not over all sections. A move yields just a new
  // order, so it is wrapped here, while toOtherColumn returns the complete change itself.
  const column = (list: readonly StrategySection[]) =>
    list.map((section, i) => (
      <StrategyBlock
        key={section.id}
        strategy={strategy}
        section={section}
        save={save}
        first={i === 0}
        last={i === list.length - 1}
        move={(step) => save((s) => ({ order: moveInColumn(s, section.id, step) }))}
        swap={() => save((s) => toOtherColumn(s, section.id))}
        startEdit={added === section.id}
      />
    ));

  // A current version without a usable name or date still gives a line, with those parts passed on
  // as empty text.
  const versionText = current
    ? `${text(current.name)} · ${t('с')} ${dmy(text(current.from))}`
    : t('Версий пока нет');
  const newVersion = t('+ Версия {v}', { v: nextVersionName(versions) });

  return (
    <div className="pb-page">
      <div className="pb-head">
        {renaming === null ? (
          <h2 className="pb-head__name" title={t('Переименовать')} onDoubleClick={startRename}>
            {strategy.name}
          </h2>
        ) : (
          <input
            className="ui-field pb-head__rename"
            aria-label={t('Название стратегии')}
            value={renaming}
            autoFocus
            onChange={(e) => {
              // Both are set on every keystroke: without the ref the endings would save the name
              // from before the typing, without the state the controlled box would not show it.
              typed.current = e.target.value;
              setRenaming(e.target.value);
            }}
            onKeyDown={onRenameKey}
            onBlur={endRename}
          />
        )}
        <Select
          className={cx('pb-status', status === 'active' && 'pb-status--active')}
          label={t('Статус')}
          value={status}
          onChange={(value) => setStatus(value as StrategyStatus)}
        >
          {STATUSES.map((s) => (
            <option key={s} value={s}>
              {t(STATUS_NAMES[s])}
            </option>
          ))}
        </Select>
        <button
          type="button"
          className="pb-head__version"
          title={t('История версий')}
          onClick={() => setVersionsOpen(true)}
        >
          {versionText}
        </button>
        <div className="pb-head__actions">
          <Button small onClick={(e) => pressNewVersion(e, id, todayISO())}>
            {newVersion}
          </Button>
          <MoreMenu
            label={t('Ещё')}
            items={[
              { label: t('История версий'), action: () => setVersionsOpen(true) },
              { label: t('Переименовать'), action: startRename },
              { label: t('Удалить стратегию'), action: () => setAsking(true), danger: true },
            ]}
          />
        </div>
      </div>

      {asking ? (
        <div className="pb-confirm" role="alert">
          <span>{t('Удалить стратегию? Сделки останутся с её названием.')}</span>
          <Button
            small
            variant="danger"
            onClick={() => {
              // The id is the one this page was drawn for. Removal comes first, so the owner is
              // told only after the strategy has been handed to remove.
              strategyOps.remove(id);
              onDeleted();
            }}
          >
            {t('Да, удалить')}
          </Button>
          <Button small variant="quiet" onClick={() => setAsking(false)}>
            {t('Отмена')}
          </Button>
        </div>
      ) : null}

      <div className="pb-figures">
        <Figure
          label={t('Сделок')}
          value={String(st.n)}
          onClick={() => setDrill({ title: strategy.name, trades: live })}
          disabled={live.length === 0}
        />
        <Figure
          label="Net P&L"
          value={st.n === 0 ? '—' : fV(st.sumR)}
          tone={st.n === 0 ? 'neutral' : cR(st.sumR)}
          pnl="value"
        />
        <Figure label="Win rate" value={pct(st.winRate)} />
        <Figure label="Profit factor" value={fPF(st.profitFactor)} />
        <Figure
          label={t('Тестов')}
          value={String(tests.length)}
          sub={
            tests.length > 0 ? (
              <span className="pb-tests">
                {tests.slice(0, 3).map((b) => (
                  <LinkButton
                    key={b.id}
                    className="pb-tests__name"
                    title={text(b.name) || undefined}
                    onClick={() => navigation.openBacktest(b.id)}
                  >
                    {text(b.name) || '—'}
                  </LinkButton>
                ))}
              </span>
            ) : undefined
          }
        />
      </div>

      <div className="pb-columns">
        <div className="pb-column">{column(left)}</div>
        <div className="pb-column">
          {column(right)}
          <button type="button" className="pb-dashed pb-addblock" onClick={addBlock}>
            {t('+ свой блок')}
          </button>
        </div>
      </div>

      {versionsOpen ? (
        <Drawer onClose={() => setVersionsOpen(false)} label={t('Версии')} className="pb-drawer">
          <h2 className="pb-drawer__title">{t('Версии')}</h2>
          <p className="pb-drawer__sub">{strategy.name}</p>
          <Versions
            strategy={strategy}
            trades={live}
            save={save}
            onDrill={(title, trades) => setDrill({ title, trades })}
          />
        </Drawer>
      ) : null}
      {drill ? (
        <TradeListDrawer
          title={drill.title}
          list={drill.trades}
          onOpen={openTrade}
          onClose={() => setDrill(null)}
        />
      ) : null}
    </div>
  );
}
