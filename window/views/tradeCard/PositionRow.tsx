// The position row: instrument with its recent chips, side, date and times, and the account.
import {
  DEFAULT_INSTRUMENTS,
  dropUnseen,
  isObj,
  listedAs,
  positive,
  symbolPatch,
  type Backtest,
  type Instrument,
  type Side,
  type Trade,
} from '../../../shared/index';
import { OptNum } from '../../components/ui/OptNum';
import { SideToggle } from '../../components/ui/SideToggle';
import { quote } from '../../format/index';
import { t } from '../../i18n/i18n';
import { getState, mathOf, pointValueNow, riskNow, useStore } from '../../store/store';
import type { CardActions } from './cardActions';
import { DateTimeGroup } from './DateTimeGroup';
import { FieldBox } from './FieldBox';
import { riskAt } from './cardSave';
import { accountPatch, flipPatch, recentSymbols } from './positionOps';
import './PositionRow.css';

export interface PositionRowProps {
  record: Trade;
  actions: CardActions;
  /** The date and times stand here, not in "Детали". */
  withDateTime: boolean;
}

// The settings check takes any list here: an entry that is no object (a restored copy's, an older
// build's null) is no instrument, and reading its symbol threw.
const instrumentsOf = (list: unknown): readonly Instrument[] =>
  Array.isArray(list) ? list.filter((i): i is Instrument => isObj(i)) : DEFAULT_INSTRUMENTS;

export function PositionRow({ record, actions, withDateTime }: PositionRowProps) {
  const trades = useStore((s) => s.trades);
  const accounts = useStore((s) => s.accounts);
  const backtests = useStore((s) => s.backtests);
  const instruments = instrumentsOf(useStore((s) => s.settings.instruments));
  const { save } = actions;
  const live = record.kind !== 'bt';
  const bt: Backtest | undefined = live
    ? undefined
    : backtests.find((b) => b.id === record.backtestId);
  const named = bt ? (bt.symbols?.length ? bt.symbols : bt.symbol ? [bt.symbol] : []) : [];
  const recent = recentSymbols(record, trades, named, instruments);
  // A symbol of another kind (a restored copy's, an older build's) reads as none, to be typed anew.
  const symbol = typeof record.symbol === 'string' ? record.symbol : '';
  const chips =
    recent.length > 1 || (named.length > 0 && !named.includes(symbol)) ? recent.slice(0, 8) : [];

  const setSymbol = (typed: string) => {
    // A symbol pasted from a page can carry characters that show nothing: kept, they would make
    // "ES" another instrument than the listed ES.
    const text = dropUnseen(typed);
    const listed = instrumentsOf(getState().settings.instruments);
    save(symbolPatch(record, text, listed, pointValueNow(text)));
  };

  // The 1R an account's walk gives this trade where it stands, were it on that account.
  const oneRAt = (id: string | undefined): number => {
    const st = getState();
    const account = st.accounts.find((a) => a.id === id);
    return riskAt({ ...record, accountId: id }, account, st.trades, mathOf);
  };

  const flipSide = (side: Side) => {
    const patch = flipPatch(record, side);
    if (patch) save(patch);
  };

  // Typed in prices on an instrument the list does not know: the point value is asked here.
  const unlisted =
    record.mode !== 'simple' && symbol.trim() !== '' && listedAs(instruments, symbol) === undefined;
  const open = accounts.filter((a) => !a.closed || a.id === record.accountId);
  // A record on no account of the journal (none stored, or one that is gone) is counted on no
  // screen: the list says so rather than show the first account as its own, which a pick of
  // that account could then not change, and offers every account to put it on, even the only one.
  const orphan = open.length > 0 && !open.some((a) => a.id === record.accountId);
  const listId = `tpos-symbols-${record.id}`;

  return (
    <div className="tpos">
      <div className="tpos__row">
        <FieldBox label={t('Инструмент')}>
          <input
            className="tpos__symbol"
            type="text"
            list={listId}
            value={symbol}
            aria-label={t('Инструмент')}
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => setSymbol(e.target.value)}
          />
          <datalist id={listId}>
            {recent.map((s) => {
              const name = instruments.find((i) => i.symbol === s)?.name;
              return <option key={s} value={s} label={name} />;
            })}
          </datalist>
        </FieldBox>
        <FieldBox label={t('Направление')}>
          <SideToggle value={record.side} both={record.both} onChange={flipSide} />
        </FieldBox>
        {withDateTime ? <DateTimeGroup record={record} save={save} /> : null}
        {live && (accounts.length > 1 || orphan) ? (
          <FieldBox label={t('Счёт')}>
            <select
              className="tpos__account"
              aria-label={t('Счёт')}
              value={orphan ? '' : (record.accountId ?? '')}
              onChange={(e) => save(accountPatch(record, e.target.value, riskNow, oneRAt))}
            >
              {orphan ? (
                <option value="" disabled>
                  {t('Без счёта')}
                </option>
              ) : null}
              {open.map((a) => {
                // A name of another kind (a restored copy's, an older build's) reads as the id.
                const name = typeof a.name === 'string' ? a.name : a.id;
                return (
                  <option key={a.id} value={a.id}>
                    {a.closed ? `${name} · ${t('закрыт')}` : name}
                  </option>
                );
              })}
            </select>
          </FieldBox>
        ) : null}
      </div>
      {unlisted ? (
        <div className="tpos__unknown" data-testid="unknown-instrument">
          <p className="tpos__unknownText">
            {t('«{s}» нет в списке инструментов — укажи стоимость пункта для этой сделки', {
              s: symbol.trim(),
            })}
          </p>
          <FieldBox label={t('Стоимость пункта, $')}>
            <OptNum
              label={t('Стоимость пункта, $')}
              placeholder={t('напр. {v}', { v: quote(1000) })}
              value={positive(record.pointValue)}
              onChange={(v) => save({ pointValue: v !== undefined && v > 0 ? v : undefined })}
            />
          </FieldBox>
        </div>
      ) : null}
      {chips.length > 0 ? (
        <div className="tpos__chips" role="group" aria-label={t('Недавние инструменты')}>
          {chips.map((s) => (
            <button
              key={s}
              type="button"
              className="tpos__chip"
              aria-pressed={s === symbol}
              onClick={() => setSymbol(s)}
            >
              {s}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
