// A strategy's versions, newest first: each named, dated, described, counted and deletable, a
// frozen one with its rules to read. Starting a version freezes the open one (the same action as
// the page's head button), so later edits never reach what older trades were taken on.
import { useState } from 'react';
import {
  ANY,
  currentVersion,
  listOf,
  nextVersionName,
  sectionsOf,
  shownFields,
  sortVersions,
  stats,
  strategyTextOf,
  versionOf,
  type Strategy,
  type StrategyRules,
  type StrategyVersion,
  type Trade,
} from '../../../shared/index';
import { getFilters, setFilters } from '../../components/filters/filters';
import { Button } from '../../components/ui/Button';
import { DateField } from '../../components/ui/DateField';
import { cx } from '../../components/ui/cx';
import { PNL } from '../../components/ui/pnl';
import { LinkButton } from '../../components/ui/LinkButton';
import { count, fV, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathView, memo, useStore } from '../../store/store';
import { AutoText } from './AutoText';
import { Ask, Tool } from './parts';
import type { Save } from './fields';
import { frozenRiskLine, riskOf, versionsOf, customOf } from './playbook';
import { pressNewVersion } from './ops';

/**
 * Lists a strategy's versions with their trades, result and number of backtests, and edits them in
 * place. Trades are grouped by version id once in `byVersion`, and each row then looks up its
 * share. Edits and removals go through `save`, matching the version by id in the stored list. A
 * frozen version can also open `RulesView`, which rebuilds a strategy from the frozen rules so
 * that the ordinary section and field readers work on it.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x : '');
/**
 * The null check is needed because `typeof null` is also 'object'. `RulesView` is drawn only
 * behind this test, which is what makes the `rules!` there hold.
 */
const isFrozen = (v: StrategyVersion) => typeof v.rules === 'object' && v.rules !== null;

export interface VersionsProps {
  strategy: Strategy;
  /** The strategy's live trades. */
  trades: readonly Trade[];
  save: Save;
  /**
   * Gets a ready title and the very trades counted on the button, so the list opened matches the
   * number pressed.
   */
  onDrill: (title: string, trades: readonly Trade[]) => void;
}

/** The strategy's live trades by the id of the version each was taken on. */
const byVersion = memo(
  (
    trades: readonly Trade[],
    playbook: readonly Strategy[],
    backtests: Parameters<typeof versionOf>[2],
  ): Map<string, Trade[]> => {
    // Keyed by version id: trades resolving to a, a and no version give one entry, a, with two
    // trades.
    const out = new Map<string, Trade[]>();
    for (const x of trades) {
      // The version is worked out from the playbook and the backtests, which is why both are
      // arguments beside the trades. A trade with no version is skipped, so the rows may add up to
      // fewer trades than the strategy has.
      const id = versionOf(x, playbook, backtests)?.id;
      if (typeof id !== 'string') continue;
      const list = out.get(id);
      if (list) list.push(x);
      else out.set(id, [x]);
    }
    return out;
  },
);

export function Versions({ strategy, trades, save, onDrill }: VersionsProps) {
  const playbook = useStore((s) => s.playbook);
  const backtests = useStore((s) => s.backtests);
  // Sums follow the unit, the accounts and the rates.
  useStore(figureInputs);
  // The id of the version whose removal is being confirmed; pressing × on another row moves the
  // question there.
  const [asking, setAsking] = useState<string | null>(null);
  // The id of the version whose rules are open, so showing one hides the other.
  const [showing, setShowing] = useState<string | null>(null);
  const versions = versionsOf(strategy);
  const today = todayISO();
  // The «текущая» mark compares objects, not ids, so `currentVersion` and `sortVersions` must both
  // hand back the elements of this array rather than copies.
  const current = currentVersion(versions, today);
  const tradesOf = byVersion(trades, playbook, backtests);

  // Patches one version and leaves its other keys alone. If the stored `versions` is not an array
  // the patch is empty, and `v?.` lets a null entry pass through untouched.
  const change = (id: string, patch: Partial<StrategyVersion>) =>
    save((s) =>
      Array.isArray(s.versions)
        ? { versions: s.versions.map((v) => (v?.id === id ? { ...v, ...patch } : v)) }
        : {},
    );
  // Removes only the version's record; the trades and backtests that refer to it are not changed
  // here.
  const remove = (id: string) => {
    save((s) =>
      Array.isArray(s.versions) ? { versions: s.versions.filter((v) => v?.id !== id) } : {},
    );
    // A journal filtered by the version would list nothing under a menu that no longer offers
    // it, and so reads "Версия" as if unfiltered.
    if (getFilters().ver === id) setFilters({ ver: ANY });
  };

  return (
    <div className="pb-versions">
      <div className="pb-versions__top">
        {versions.length === 0 ? <p className="pb-empty">{t('Версий пока нет')}</p> : null}
        <Button variant="primary" small onClick={(e) => pressNewVersion(e, strategy.id, today)}>
          {t('+ Версия {v}', { v: nextVersionName(versions) })}
        </Button>
      </div>
      {sortVersions(versions)
        .reverse()
        .map((v) => {
          // A version without trades has no key in the map; the empty list gives a count of 0 and
          // disables the drill button.
          const mine = tradesOf.get(v.id) ?? [];
          // The arrow passes the trade alone; handing `mathView` straight to `map` would also give
          // it the index as a second argument.
          const st = stats(mine.map((x) => mathView(x)));
          // Counted over all backtests by the version id they carry, apart from the trades in
          // `mine`.
          const tests = backtests.filter((b) => b?.tsVersion === v.id).length;
          const name = text(v.name);
          return (
            <div key={v.id} className="pb-version">
              <div className="pb-version__row">
                <input
                  className="ui-field pb-version__name"
                  aria-label={t('Название версии')}
                  value={name}
                  onChange={(e) => change(v.id, { name: e.target.value })}
                />
                {v === current ? <span className="pb-version__now">{t('текущая')}</span> : null}
                <span className="pb-version__from">
                  {t('с')}{' '}
                  <DateField
                    value={text(v.from)}
                    label={t('Версия действует с')}
                    onChange={(from) => {
                      // An empty date is ignored, so clearing the field keeps the stored start
                      // instead of leaving the version without one.
                      if (from) change(v.id, { from });
                    }}
                  />
                </span>
                <LinkButton
                  disabled={mine.length === 0}
                  onClick={() => onDrill(`${strategy.name} · ${name}`, mine)}
                >
                  {count(mine.length, 'trade')}
                  {st.n > 0 ? (
                    <>
                      {' · '}
                      <span className={PNL}>{fV(st.sumR)}</span>
                    </>
                  ) : null}
                </LinkButton>
                {tests > 0 ? (
                  <span className="pb-muted">{t('тестов: {n}', { n: tests })}</span>
                ) : null}
                {isFrozen(v) ? (
                  <LinkButton
                    expanded={showing === v.id}
                    onClick={() => setShowing((x) => (x === v.id ? null : v.id))}
                  >
                    {showing === v.id ? t('Скрыть правила') : t('Правила версии')}
                  </LinkButton>
                ) : null}
                {asking === v.id ? (
                  <Ask
                    yes={t('Да, удалить')}
                    onYes={() => remove(v.id)}
                    onNo={() => setAsking(null)}
                  />
                ) : (
                  <Tool
                    look="x"
                    label={t('Удалить версию {v}?', { v: name })}
                    onClick={() => setAsking(v.id)}
                  >
                    ×
                  </Tool>
                )}
              </div>
              {showing === v.id && isFrozen(v) ? <RulesView rules={v.rules!} /> : null}
              <AutoText
                value={text(v.changes)}
                label={t('Что изменилось')}
                placeholder={t('Что изменилось')}
                onChange={(changes) => change(v.id, { changes })}
              />
            </div>
          );
        })}
    </div>
  );
}

/**
 * Both strings are ready to draw: the label is already translated or the trader's own, and a list
 * is already joined.
 */
interface RuleRow {
  label: string;
  value: string;
}

/** A version's frozen rules, read only: the filled fields by section, then the risk numbers. */
export function RulesView({ rules }: { rules: StrategyRules }) {
  // The four identity fields only complete the `Strategy` type, and the object is never saved.
  // Sections, fields and risk below are read from it, so they show the rules as frozen, not the
  // strategy as it is now.
  const frozen: Strategy = { ...rules, id: '', name: '', createdAt: 0, updatedAt: 0 };
  const own = customOf(frozen);
  // `flatMap` lets one step both build a block and leave it out.
  const blocks = sectionsOf(frozen).flatMap((section) => {
    // A list such as `['a', 'b']` becomes "a · b", and an empty list an empty string that the
    // filter at the end drops. Own fields give only label and text, so one that holds nothing but
    // pictures has no row.
    const rows: RuleRow[] = [
      ...shownFields(frozen, section).map((f) => ({
        label: t(f.label),
        value:
          f.kind === 'list' || f.kind === 'sessions'
            ? listOf(frozen, f).join(' · ')
            : strategyTextOf(frozen, f),
      })),
      ...own
        .filter((c) => c.section === section.id)
        .map((c) => ({
          label: text(c.label).trim() === '' ? t('Своё поле') : text(c.label),
          value: text(c.text),
        })),
    ].filter((r) => r.value.trim() !== '');
    // Without this a section with no filled field would show as a bare heading.
    if (rows.length === 0) return [];
    return [{ id: section.id, title: section.own ? section.title : t(section.title), rows }];
  });
  // An empty line means there are no risk numbers to show, and the block is left out with its
  // heading.
  const risk = frozenRiskLine(riskOf(frozen));
  return (
    <div className="pb-rules">
      {blocks.map((b) => (
        <div key={b.id} className="pb-rules__block">
          <strong className="pb-rules__title">{b.title}</strong>
          {b.rows.map((r, i) => (
            <div key={i} className="pb-rules__row">
              <span className="pb-rules__label">{r.label}</span>
              <span className={cx('pb-text', 'pb-rules__value')}>{r.value}</span>
            </div>
          ))}
        </div>
      ))}
      {risk !== '' ? (
        <div className="pb-rules__block">
          <strong className="pb-rules__title">{t('Риск-менеджмент')}</strong>
          <span className="pb-rules__value">{risk}</span>
        </div>
      ) : null}
    </div>
  );
}
