// What the backtest form does apart from drawing: the values it starts from, the versions it
// offers, the name it suggests and the fields it hands over on save, or why it refuses.
import {
  currentVersion,
  findVersion,
  isObj,
  ownSymbols,
  periodText,
  sortVersions,
  type Backtest,
  type Instrument,
  type Strategy,
  type StrategyVersion,
} from '../../../shared/index';

/** What the form holds while it is open; '' for no strategy, version or date. */
export interface FormState {
  name: string;
  symbols: string[];
  from: string;
  to: string;
  strategy: string;
  version: string;
  sessions: string[];
  description: string;
}

/** The fields the form hands over; an absent one leaves the record when merged into it. */
export type FormResult = Pick<Backtest, 'name' | 'symbol' | 'symbols' | 'period'> &
  Partial<
    Pick<
      Backtest,
      'from' | 'to' | 'description' | 'strategy' | 'tsVersion' | 'tfs' | 'sessions' | 'session'
    >
  >;

/** A refused save: no instrument, or no name. */
export type Refusal = 'symbols' | 'name';

const str = (x: unknown): string => (typeof x === 'string' ? x : '');
const strings = (x: unknown): string[] =>
  Array.isArray(x) ? x.filter((s): s is string => typeof s === 'string') : [];

/** The strategy of that name; none for '' or a name no strategy has. */
export const strategyNamed = (strategies: readonly Strategy[], name: string) =>
  name === '' ? undefined : strategies.find((s) => isObj(s) && s.name === name);

/** The versions the picker offers for the strategy: newest first. */
export const versionsOf = (strategy: Strategy | undefined): StrategyVersion[] =>
  sortVersions(strategy?.versions).reverse();

/** The form's values for a backtest being edited, or for a new one. */
export function startState(
  initial: Backtest | undefined,
  strategies: readonly Strategy[],
  instruments: readonly Instrument[] | undefined,
): FormState {
  const first = Array.isArray(instruments) ? str(instruments[0]?.symbol) : '';
  const symbols = initial
    ? strings(ownSymbols(initial)).filter((s) => s !== '')
    : [first.trim() || 'NQ'];
  const own = strings(initial?.sessions);
  const sessions = own.length
    ? own
    : str(initial?.session)
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
  return {
    name: str(initial?.name),
    symbols,
    from: str(initial?.from),
    to: str(initial?.to),
    strategy:
      str(initial?.strategy) || (findVersion(strategies, initial?.tsVersion)?.strategy ?? ''),
    version: str(initial?.tsVersion),
    sessions,
    description: str(initial?.description),
  };
}

/** The form after a strategy is picked: its version in force today, or none. */
export function withStrategy(
  state: FormState,
  strategies: readonly Strategy[],
  name: string,
  today: string,
): FormState {
  const version = currentVersion(strategyNamed(strategies, name)?.versions, today);
  return { ...state, strategy: name, version: version ? str(version.id) : '' };
}

/**
 * The name the empty field suggests: the first instrument (or `fallback`), the month's name and
 * the year of the start date, else of the end date, else of today.
 */
export function suggestedName(
  state: FormState,
  today: string,
  fallback: string,
  monthName: (m: number) => string | undefined,
): string {
  const date = [state.from, state.to, today].find((d) => /^\d{4}-\d{2}/.test(d)) ?? today;
  const month = monthName(Number(date.slice(5, 7)) - 1) ?? '';
  return `${state.symbols[0]?.trim() || fallback} · ${month} ${date.slice(0, 4)}`;
}

/** The fields handed over on save, or why the save is refused. */
export function formResult(
  state: FormState,
  initial: Backtest | undefined,
  strategies: readonly Strategy[],
): { fields: FormResult } | { refused: Refusal } {
  const symbols = state.symbols.map((s) => s.trim()).filter((s) => s !== '');
  if (symbols.length === 0) return { refused: 'symbols' };
  const name = state.name.trim();
  if (name === '') return { refused: 'name' };
  let { from, to } = state;
  if (from && to && from > to) [from, to] = [to, from];
  const hadDates = !!initial && (str(initial.from) !== '' || str(initial.to) !== '');
  const period =
    from || to ? periodText({ from, to }) : hadDates ? '—' : str(initial?.period) || '—';
  const fields: FormResult = { name, symbol: symbols[0]!, symbols, period };
  if (from) fields.from = from;
  if (to) fields.to = to;
  const description = state.description.trim();
  if (description) fields.description = description;
  const strategy = strategyNamed(strategies, state.strategy);
  if (state.strategy) fields.strategy = state.strategy;
  if (state.version && versionsOf(strategy).some((v) => v.id === state.version))
    fields.tsVersion = state.version;
  if (initial && initial.tfs !== undefined) fields.tfs = initial.tfs;
  if (state.sessions.length > 0) {
    fields.sessions = [...state.sessions];
    fields.session = state.sessions.join(', ');
  }
  return { fields };
}
