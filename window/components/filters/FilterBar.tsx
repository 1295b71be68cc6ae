// The head of the journal and statistics screens: the period, its title and the filter strip.
import type { ReactNode } from 'react';
import {
  ANY,
  NONE,
  SESSIONS,
  shiftPeriod,
  symList,
  symToggle,
  type PeriodKind,
  type Strategy,
  type StrategyVersion,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { MoreMenu } from '../ui/MoreMenu';
import { Seg } from '../ui/Seg';
import { cx } from '../ui/cx';
import { getState, updateSettings, useStore } from '../../store/store';
import { chipsOf, kindPatch, periodTitle, setFilters, type Filters } from './filters';
import { useFilteredTrades } from './useFilteredTrades';
import './FilterBar.css';

/**
 * The optional nodes are slots: `extraNav` follows the section name, `total` follows the title,
 * `headRight` comes before the period switch, and `right` closes the strip after the gap.
 */
export interface FilterBarProps {
  section: string;
  total?: ReactNode;
  headRight?: ReactNode;
  extraNav?: ReactNode;
  right?: ReactNode;
  /**
   * Called after a change of period by the arrows or the period switch, and not for the other
   * filters.
   */
  onPeriod?: () => void;
  /**
   * Shows the session menu and the side switch even while neither is set.
   */
  extended?: boolean;
}

/**
 * The labels are translation keys, passed through t at each render and not here, where the module
 * would fix them once on loading.
 */
const PERIODS: readonly (readonly [PeriodKind, string])[] = [
  ['month', 'Месяц'],
  ['quarter', 'Квартал'],
  ['half', 'Полгода'],
  ['year', 'Год'],
  ['all', 'Всё'],
];

interface MenuProps {
  label: string;
  value: string;
  /**
   * Pairs of value and shown text. The values also serve as React keys, so they must be unique
   * within one menu.
   */
  options: readonly (readonly [string, string])[];
  onChange: (v: string) => void;
  /**
   * Replaces the text of the first entry, which otherwise reads as the label followed by the word
   * for all.
   */
  anyText?: string;
  tooltip?: boolean;
  /** What a choice the options no longer hold reads as; the choice itself unless given. */
  keptText?: (value: string) => string;
}

/**
 * A controlled select for one filter. It holds no state: the choice comes in as `value`, goes out
 * through `onChange`, and ANY stands for a filter that is not set.
 */
function Menu({
  label,
  value,
  options,
  onChange,
  anyText,
  tooltip = true,
  keptText = (v) => v,
}: MenuProps) {
  // A choice the options no longer hold (its last trade changed, its strategy or version gone,
  // a version of another strategy than the one picked) still filters: the menu keeps it as an
  // entry, so it reads what it filters rather than its first entry.
  const kept =
    value === ANY || options.some(([v]) => v === value) ? [] : [[value, keptText(value)] as const];
  // The ANY entry comes first, then the options, then the kept choice if there is one. The select
  // needs an entry equal to its value to display it, which is why the kept one is added to the
  // list and not shown elsewhere.
  return (
    <select
      className={cx('filters__menu', value !== ANY && 'filters__menu--on')}
      aria-label={label}
      title={tooltip ? label : undefined}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value={ANY}>{anyText ?? `${label}: ${t('все')}`}</option>
      {[...options, ...kept].map(([v, text]) => (
        <option key={v} value={v}>
          {text}
        </option>
      ))}
    </select>
  );
}

/**
 * Turns a stored name that is not a string into an empty one, so the label never reads
 * "undefined". The period switch below has a local variable of the same name that hides this
 * function inside its map.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x : '');

/**
 * Holds the same six keys that `filtered` tests, so one click brings them all back to ANY and the
 * reset button goes away. The period, account, instruments and news filter are left as they are. A
 * new menu filter has to be added in both places.
 */
const RESET: Partial<Filters> = {
  strat: ANY,
  model: ANY,
  etf: ANY,
  ver: ANY,
  sess: ANY,
  side: ANY,
};

/**
 * Takes the current filters and the options for the menus from useFilteredTrades, and sends
 * changes back through setFilters; the component keeps no state of its own. The unit is the
 * exception: it is a setting of the whole app and goes through updateSettings.
 */
export function FilterBar({
  section,
  total,
  headRight,
  extraNav,
  right,
  onPeriod,
  extended = false,
}: FilterBarProps) {
  const q = useFilteredTrades();
  const f = q.f;
  const accounts = useStore((s) => s.accounts);
  const playbook = useStore((s) => s.playbook);
  // A version of another strategy than the one picked, named with its strategy.
  const versionLabel = (id: string) => {
    // The playbook and each strategy's versions are checked before use, so a value of another
    // shape counts as empty instead of throwing during render. Strategies are searched in playbook
    // order and the first one holding the id gives the label: version "v2" of a strategy
    // "Breakout" reads "Breakout · v2".
    for (const st of Array.isArray(playbook) ? (playbook as Strategy[]) : []) {
      const v = Array.isArray(st?.versions)
        ? st.versions.find((x: StrategyVersion | undefined) => x?.id === id)
        : undefined;
      if (v) return `${text(st.name)} · ${text(v.name)}`;
    }
    // No strategy holds the id any more. The menu then shows a dash instead of the raw id, while
    // the filter itself stays set.
    return '—';
  };
  // Any stored unit other than 'usd' reads as 'R', so the switch has one of its two options
  // selected whatever the setting holds.
  const unitValue = useStore((s) => (s.settings.unit === 'usd' ? 'usd' : 'R'));
  // A shift of 0 asks for the current period itself. Only its year is used, shown after the
  // section name unless the period is 'all'.
  const start = shiftPeriod(f.period, f.ym, 0);

  // The shared path of both arrows and the period switch: the filters are set first, so `onPeriod`
  // runs when the new period has already been handed over.
  const period = (patch: Partial<Filters>) => {
    setFilters(patch);
    onPeriod?.();
  };
  const picks = symList(f.sym);
  // `chips` become buttons in the strip and `rest` goes into the menu behind them, whose text
  // counts it: three left over read "+3 ▾". Entries in either place call the same toggle.
  const { chips, rest } = chipsOf(q.symbols, picks);
  // The new selection is worked out from the filters passed to the callback, not from this
  // render's `f`, so two quick clicks do not overwrite each other.
  const toggle = (s: string) => setFilters((cur) => ({ sym: symToggle(cur.sym, s) }));
  // Decides whether the reset button is shown. An account, instrument or news choice alone does
  // not bring it up, because RESET would not clear it.
  const filtered = (['strat', 'model', 'etf', 'ver', 'sess', 'side'] as const).some(
    (k) => f[k] !== ANY,
  );

  // Controls appear only where they have something to offer: accounts and instruments from two up,
  // the model, timeframe and version menus while they have options or are set. Picking a strategy
  // also puts the model back to ANY but leaves the version, which is how a version of another
  // strategy can remain chosen. With the period 'all' the arrows, the year and the news checkbox
  // are hidden.
  return (
    <header className="filters">
      <div className="filters__head">
        <div className="filters__lead">
          <div className="filters__nav">
            {f.period !== 'all' ? (
              <>
                <button
                  type="button"
                  className="filters__arrow"
                  aria-label={t('Предыдущий период')}
                  title={t('Предыдущий период')}
                  onClick={() => period({ ym: shiftPeriod(f.period, f.ym, -1) })}
                >
                  ‹
                </button>
                <button
                  type="button"
                  className="filters__arrow"
                  aria-label={t('Следующий период')}
                  title={t('Следующий период')}
                  onClick={() => period({ ym: shiftPeriod(f.period, f.ym, 1) })}
                >
                  ›
                </button>
              </>
            ) : null}
            <span className="filters__section">
              {section}
              {f.period !== 'all' ? ` / ${start.y}` : ''}
            </span>
            {extraNav}
          </div>
          <div className="filters__titleLine">
            <h1 className="filters__title">{periodTitle(f.period, f.ym)}</h1>
            {total}
          </div>
        </div>
        <div className="filters__headRight">
          {headRight}
          <Seg
            value={f.period}
            label={t('Период')}
            options={PERIODS.map(([v, text]) => [v, t(text)] as const)}
            onChange={(v) => period(kindPatch(f, v, new Date()))}
          />
        </div>
      </div>
      <div className="filters__strip" role="group" aria-label={t('Фильтры')}>
        <span title={t('Показывать результаты в R или в деньгах — во всём приложении')}>
          <Seg
            value={unitValue}
            label={t('Показывать результаты в R или в деньгах — во всём приложении')}
            options={[
              ['R', 'R'],
              ['usd', '$'],
            ]}
            onChange={(v) => {
              // Compared with the stored setting at the moment of the click, not with `unitValue`,
              // so choosing the unit already stored writes nothing. The result of the update is
              // not waited for.
              if (v !== getState().settings.unit) void updateSettings({ unit: v });
            }}
          />
        </span>
        {accounts.length >= 2 ? (
          <Seg
            value={f.acc}
            label={t('Счёт')}
            tips
            options={[
              ['all', t('Все счета')],
              // A name of another kind (a restored copy's, an older build's) reads as none.
              ...accounts.map(
                (a) => [a.id, (typeof a.name === 'string' && a.name) || '—'] as const,
              ),
            ]}
            onChange={(v) => setFilters({ acc: v })}
          />
        ) : null}
        {q.symbols.length >= 2 ? (
          <div className="filters__chips" role="group" aria-label={t('Инструменты')}>
            <button
              type="button"
              className="filters__chip"
              aria-pressed={f.sym === 'all'}
              onClick={() => setFilters({ sym: 'all' })}
            >
              {t('Все')}
            </button>
            {chips.map((s) => (
              <button
                key={s}
                type="button"
                className="filters__chip"
                aria-pressed={picks.includes(s)}
                title={t('Можно выбрать несколько')}
                onClick={() => toggle(s)}
              >
                {s}
              </button>
            ))}
            {rest.length > 0 ? (
              <MoreMenu
                label={t('Другие инструменты')}
                text={`+${rest.length} ▾`}
                items={rest.map((s) => ({ label: s, action: () => toggle(s) }))}
              />
            ) : null}
          </div>
        ) : null}
        <Menu
          label={t('Стратегия')}
          value={f.strat}
          options={[...q.stratOpts.map((s) => [s, s] as const), [NONE, t('без стратегии')]]}
          onChange={(v) => setFilters({ strat: v, model: ANY })}
        />
        {q.modelOpts.length > 0 || f.model !== ANY ? (
          <Menu
            label={t('Модель входа')}
            value={f.model}
            options={[...q.modelOpts.map((s) => [s, s] as const), [NONE, t('без модели')]]}
            onChange={(v) => setFilters({ model: v })}
          />
        ) : null}
        {q.tfOpts.length > 0 || f.etf !== ANY ? (
          <Menu
            label={t('Таймфрейм входа')}
            value={f.etf}
            options={[...q.tfOpts.map((s) => [s, s] as const), [NONE, t('Интервал не указан')]]}
            onChange={(v) => setFilters({ etf: v })}
          />
        ) : null}
        {q.verOpts.length > 0 || f.ver !== ANY ? (
          <Menu
            label={t('Версия стратегии')}
            value={f.ver}
            anyText={t('Версия')}
            options={q.verOpts.map((v) => [v.id, v.label] as const)}
            keptText={versionLabel}
            onChange={(v) => setFilters({ ver: v })}
          />
        ) : null}
        {/* Set where the bar is extended, the session and the side filter every screen: a bar
            without them shows each while it is set, so no screen is filtered out of sight. */}
        {extended || f.sess !== ANY ? (
          <Menu
            label={t('Сессия')}
            tooltip={false}
            value={f.sess}
            options={SESSIONS.map((s) => [s, t(s)] as const)}
            onChange={(v) => setFilters({ sess: v })}
          />
        ) : null}
        {extended || f.side !== ANY ? (
          <Seg
            value={f.side}
            label={t('Сторона')}
            options={[
              [ANY, t('Long и Short')],
              ['L', 'Long'],
              ['S', 'Short'],
            ]}
            onChange={(v) => setFilters({ side: v })}
          />
        ) : null}
        {filtered ? (
          <button type="button" className="filters__reset" onClick={() => setFilters(RESET)}>
            {t('Сбросить фильтры')}
          </button>
        ) : null}
        {f.period !== 'all' ? (
          <label
            className="filters__news"
            title={t(
              'Показывать только сделки, у которых рядом со входом или в позиции вышла важная новость (валюты — как на странице «Новости»)',
            )}
          >
            <input
              type="checkbox"
              checked={f.newsOnly}
              onChange={(e) => setFilters({ newsOnly: e.target.checked })}
            />
            {t('Рядом с новостями')}
          </label>
        ) : null}
        {f.period !== 'all' && q.newsMissing ? (
          <span className="filters__newsNone" role="status">
            {t('Нет данных экономического календаря — фильтр не применён')}
          </span>
        ) : null}
        <span className="filters__gap" />
        {right}
      </div>
    </header>
  );
}
