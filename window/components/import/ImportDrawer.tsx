// The import drawer: the trader picks a CSV file, sees whether it is a recognised export or maps
// its columns, looks at its trades with their results in R, and imports the new ones into one
// account. Nothing changes in the journal before the import button; closing the drawer drops the
// file and the mapping. Cell texts and file names are drawn as text, never as markup.
import { useMemo, useRef, useState } from 'react';
import {
  badgeOf,
  counts,
  FORMAT_NAME,
  isClosed,
  tradeMath,
  typeLabel,
  type ColumnMapping,
  type MappingField,
  type RoundTrip,
  type Trade,
} from '../../../shared/index';
import { cR, dmy, fR, quote } from '../../format/index';
import { t, tIn } from '../../i18n/i18n';
import { freshOf, importer, toTrade } from '../../importer/index';
import { memo, toast, getState, riskNow, useStore } from '../../store/store';
import { AND_MORE, recordLabel } from '../../store/refusals';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { cx } from '../ui/cx';
import { Drawer } from '../ui/Drawer';
import { Table, type TableColumn } from '../ui/Table';
import { FIELDS } from './fields';
import {
  CLOSED,
  canImportInto,
  chooseAccount,
  hasWords,
  importRead,
  mappingOf,
  missingSymbols,
  readRows,
  tableOf,
} from './importModel';
import { readPicked } from './readFile';
import './ImportDrawer.css';

/**
 * `accountId` only seeds the choice when the drawer mounts; a later change of the prop does not
 * move the selection.
 */
export interface ImportDrawerProps {
  close: () => void;
  /** The journal's account filter when it is one account. */
  accountId?: string;
}

/** How many round trips the preview lists. */
const SHOWN = 8;

/**
 * The `{list}` comes from `labelsOf(read.tooLarge)`. These round trips are kept apart from
 * `read.trips`, so they are in neither the found count nor the new one.
 */
export const TOO_LARGE = 'Строки больше 2 МБ не войдут в журнал: {list}';
/** How many of the too large round trips are named; the rest are counted. */
const NAMED = 5;

/**
 * Seven trips give five labels and a tail counting the other 2; exactly five give no tail. An
 * empty list would give an empty string, so the caller draws the note only when there is something
 * to name.
 */
const labelsOf = (trips: readonly RoundTrip[]): string => {
  const named = trips.slice(0, NAMED).map((r) => recordLabel('trades', r as unknown as Trade));
  if (trips.length > NAMED) named.push(t(AND_MORE, { n: trips.length - NAMED }));
  return named.join(', ');
};

/**
 * One read file, replaced as a whole and never changed in place: the reading below is memoised on
 * this object's identity. Row 0 of `rows` is the header, and the numbers in `mapping` are column
 * indexes into it.
 */
interface Picked {
  rows: string[][];
  name: string;
  mapping: ColumnMapping;
}

/**
 * `key` is the trip's place in the shown slice, because two trips can look the same, such as two
 * fills of one position at one price and one time.
 */
interface PreviewRow {
  key: string;
  trip: RoundTrip;
}

/**
 * Turns the round trip into the trade it would become in this account and runs the shared maths on
 * it, so the preview shows a trade's figure before anything is stored. With 1R of $500, an NQ long
 * from 21000.25 to 21010.50 makes 10.25 points × $20 − $4.28 = $200.72, drawn as +0,40R. Without
 * an account the trade is built with an empty account id.
 */
function resultOf(trip: RoundTrip, accountId: string | undefined) {
  const trade = toTrade(trip, accountId ?? '', 'file');
  // A trade that got no numeric point value is counted at $1 a point, which is what the warning
  // about unknown instruments tells the trader.
  const m = tradeMath(trade, typeof trade.pointValue === 'number' ? trade.pointValue : 1);
  // A trade without its result (a stop left on its entry: no risk to measure R by) is no
  // figure: it shows as the journal will show it, not as 0R.
  return { badge: typeLabel(badgeOf(m)), r: counts(m) ? m.netR : undefined };
}

/**
 * A function and not a constant, because the result column depends on the account: the same trip
 * can have another R where the risk per trade differs. The heads are also translated at each call.
 */
const COLUMNS = (accountId: string | undefined): TableColumn<PreviewRow>[] => [
  { key: 'date', head: t('Дата'), cell: ({ trip }) => dmy(trip.date), width: '112px' },
  {
    key: 'time',
    head: t('Время'),
    // A table without exit times shows the entry time alone, "10:00" and not "10:00–".
    cell: ({ trip }) => (trip.exitTime ? `${trip.time}–${trip.exitTime}` : trip.time),
    width: '128px',
  },
  { key: 'sym', head: t('Инстр.'), cell: ({ trip }) => <strong>{trip.symbol || '—'}</strong> },
  {
    key: 'side',
    head: t('Сторона'),
    // Only "S" is drawn as short; any other value shows as LONG.
    cell: ({ trip }) => (
      <span className={cx('import-side', trip.side === 'S' && 'import-side--short')}>
        {trip.side === 'S' ? 'SHORT' : 'LONG'}
      </span>
    ),
    width: '84px',
  },
  { key: 'entry', head: t('Вход'), cell: ({ trip }) => quote(trip.entry), num: true },
  { key: 'exit', head: t('Выход'), cell: ({ trip }) => quote(trip.exit), num: true },
  {
    key: 'res',
    head: t('Итог'),
    num: true,
    width: '124px',
    // The badge is drawn in either case, the figure only when there is one. The test is against
    // `undefined`, so a real result of 0R still shows.
    cell: ({ trip }) => {
      const { badge, r } = resultOf(trip, accountId);
      return (
        <span className="import-res">
          <span className="import-res__badge">{badge}</span>
          {r === undefined ? null : (
            <span className={`import-res__r import--${cR(r)}`}>{fR(r)}</span>
          )}
        </span>
      );
    },
  },
];

/**
 * What is drawn derives from two pieces of state, the picked file and the chosen account, together
 * with the store. The file and its mapping give `read`, `read` and the account give `fresh`, and
 * the counts, notes and button follow from these, so a new mapping or account needs no other
 * update.
 */
export function ImportDrawer({ close, accountId }: ImportDrawerProps) {
  const accounts = useStore((s) => s.accounts);
  const settings = useStore((s) => s.settings);
  const trades = useStore((s) => s.trades);
  const [picked, setPicked] = useState<Picked | undefined>();
  // This is only what was asked for and may name a closed or removed account. Use `choice.id` for
  // anything that reads or writes trades.
  const [chosen, setChosen] = useState(accountId);
  const input = useRef<HTMLInputElement>(null);
  // Only the latest pick is taken: a large file still being read must not replace a later one.
  const pickSeq = useRef(0);
  // What is new depends on the journal's trades and settings (the queue, the skipped keys) too.
  const [freshFor] = useState(() =>
    memo((trips: RoundTrip[], acc: string, _t: unknown, _s: unknown) => freshOf(trips, acc)),
  );

  // Resolved again at each drawing against the current accounts. When no account is open `id` can
  // be undefined, and then nothing counts as new and the import button is disabled.
  const choice = chooseAccount(accounts, chosen);
  const open = accounts.filter((a) => !isClosed(a));

  // The reading does not depend on the account, so switching accounts does not parse a large file
  // again; only a new `picked` object does.
  const read = useMemo(
    () => (picked ? readRows(picked.rows, picked.mapping) : undefined),
    [picked],
  );
  // `trades` and `settings` are ignored by the wrapped function and passed only so that a change
  // in them counts a new call. With no account the result stays undefined, which later reads as 0
  // new, not as every trip being new.
  const fresh =
    read && choice.id !== undefined ? freshFor(read.trips, choice.id, trades, settings) : undefined;
  const missing = useMemo(
    () => (read ? missingSymbols(read.trips, settings) : { addable: [], unknown: [] }),
    [read, settings],
  );

  // The file input is hidden, so the visible button forwards its click to it.
  const pick = () => input.current?.click();
  const onFile = async (file: File | undefined) => {
    if (!file) return;
    const seq = ++pickSeq.current;
    const got = await readPicked(file);
    // Picks are numbered: if file 1 is still being read when file 2 is picked, 1 no longer equals
    // 2 and the first is dropped. This must stay ahead of the error check, or a late failure of
    // the old file would raise a toast over the new one.
    if (seq !== pickSeq.current) return;
    // A file that is no table keeps what the drawer showed before.
    if ('error' in got) return toast(t(got.error));
    // The header is taken from the result of `tableOf`, not from the raw rows, since a file may
    // have a title line above its table.
    const rows = tableOf(got.rows);
    const header = rows[0] ?? [];
    // Settings are read from the store here because the file was awaited: the `settings` of the
    // drawing that started the pick may be out of date, and with them the remembered mappings.
    setPicked({ rows, name: file.name, mapping: mappingOf(getState().settings, header) });
  };

  const doImport = () => {
    if (!picked || !read) return;
    // The account check and the import both use this state from the moment of the click, not the
    // values last drawn.
    const state = getState();
    // The account may have been closed or removed since the drawer drew it; a removed one gives
    // way to the next open account at the next drawing.
    if (!canImportInto(state.accounts, choice.id) || choice.id === undefined) {
      // A closed account is still in the list and is named in a toast; a removed one is not found
      // and the click ends silently. Either way the drawer stays open with its file.
      const closed = state.accounts.find((a) => a.id === choice.id);
      if (closed) toast(t(CLOSED, { n: closed.name ?? '' }));
      return;
    }
    // The whole table is handed over, not the `fresh` trips, and the toast takes its counts from
    // the result rather than from the button. The mapping goes along only when no format was
    // recognised, so a recognised export leaves no remembered mapping behind.
    const res = importRead(importer, state.settings, {
      rows: picked.rows,
      ...(read.format === undefined && { mapping: picked.mapping }),
      accountId: choice.id,
    });
    let text = t('Импортировано сделок: {n}', { n: res.added });
    if (res.linked > 0) text += ` · ${t('связано с карточками: {n}', { n: res.linked })}`;
    if (res.queued > 0) text += ` · ${t('ждут сопоставления: {n}', { n: res.queued })}`;
    toast(text);
    close();
  };

  const setField = (field: MappingField, value: string) => {
    if (!picked) return;
    // A copy, since the current mapping belongs to the state object that the memoised reading is
    // keyed on.
    const mapping = { ...picked.mapping };
    // The "—" option has an empty value. It must delete the key, because `Number('')` is 0 and
    // would map the field to the first column.
    if (value === '') delete mapping[field];
    else mapping[field] = Number(value);
    setPicked({ ...picked, mapping });
  };

  const header = picked?.rows[0] ?? [];
  const nFresh = fresh?.length ?? 0;
  // Three trips with none new give 3 already in the journal. While `fresh` is undefined this is 0,
  // so a missing account is not reported as a journal that has them all.
  const already = read && fresh ? read.trips.length - fresh.length : 0;
  // The 1R an import gives a trade without a stop: a percent of the balance or size too.
  const riskUsd = choice.id === undefined ? 0 : Number(riskNow(choice.id));

  // Counts round trips, not file rows: six single fills that open and close three positions read
  // as 3 found. Rows that gave no trade, such as a report's totals row, are counted in the skipped
  // part.
  let line = read ? t('Найдено {a}, новых {b}', { a: read.trips.length, b: nFresh }) : '';
  if (read && hasWords(read.trips)) line += ` · ${t('с заметками и тегами')}`;
  if (read && read.skipped > 0) line += ` · ${t('пропущено строк: {n}', { n: read.skipped })}`;

  return (
    <Drawer onClose={close} label={t('Импорт сделок из CSV')} className="import">
      <div className="import__body">
        <div className="import__kicker">{t('Импорт сделок из CSV')}</div>
        <h2 className="import__title">{picked ? picked.name : t('Выбери файл выгрузки')}</h2>

        <Card>
          <div className="import__file">
            <Button variant="primary" onClick={pick}>
              {t('Выбрать CSV')}
            </Button>
            <input
              ref={input}
              type="file"
              accept=".csv,text/csv"
              hidden
              onChange={(e) => {
                // The file must be taken before the value is cleared, as clearing it empties the
                // input's file list. A pick without a file gives undefined, which `onFile`
                // ignores.
                const file = e.target.files?.[0];
                // The same file picked again must read again.
                e.target.value = '';
                void onFile(file);
              }}
            />
            <label className="import__account">
              <span className="import__label">{t('Счёт')}</span>
              <select
                className="import__select"
                value={choice.id ?? ''}
                disabled={open.length === 0}
                onChange={(e) => setChosen(e.target.value)}
              >
                {open.map((a) => (
                  <option key={a.id} value={a.id}>
                    {(typeof a.name === 'string' && a.name) || '—'}
                  </option>
                ))}
              </select>
            </label>
          </div>
          {choice.closed ? (
            <p className="import__note import__note--warn" role="alert">
              {t(CLOSED, { n: choice.closed.name ?? '' })}
            </p>
          ) : null}
          {picked ? null : (
            <p className="import__hint">
              {t(
                'Выгрузка брокера, другого журнала (Tradervue, TradeZella, Edgewonk) или своя таблица: колонки подберутся по названиям.',
              )}
            </p>
          )}
        </Card>

        {picked && read && read.format === undefined ? (
          <Card
            title={t('Какая колонка что значит')}
            sub={t(
              'Подобрал по названиям колонок — проверь. В следующий раз для такого файла запомню.',
            )}
          >
            <div className="import__map">
              {FIELDS.map((f) => (
                <label key={f.field} className="import__field">
                  <span className="import__label">
                    {tIn('importField', f.label)}
                    {f.marked ? ' *' : ''}
                  </span>
                  <select
                    className={cx(
                      'import__select',
                      picked.mapping[f.field] !== undefined && 'import__select--on',
                    )}
                    value={picked.mapping[f.field] ?? ''}
                    onChange={(e) => setField(f.field, e.target.value)}
                  >
                    <option value="">—</option>
                    {header.map((cell, i) => (
                      <option key={i} value={i}>
                        {cell}
                      </option>
                    ))}
                  </select>
                </label>
              ))}
            </div>
          </Card>
        ) : null}

        {picked && read ? (
          <Card
            title={
              read.format !== undefined
                ? t('Распознан формат {f}', { f: FORMAT_NAME[read.format] })
                : t('Предпросмотр')
            }
            actions={<span className="import__found">{line}</span>}
          >
            {read.trips.some((r) => r.stop === undefined) ? (
              <p className="import__note">
                {riskUsd > 0
                  ? t(
                      'В выгрузке нет стопа — 1R посчитан по риску на сделку счёта ({r}). Стоп можно поправить в каждой сделке.',
                      { r: `$${riskUsd}` },
                    )
                  : t(
                      'В выгрузке нет стопа. Укажи риск на сделку в настройках счёта, чтобы R считался правильно.',
                    )}
              </p>
            ) : null}
            {read.tooLarge.length > 0 ? (
              <p className="import__note import__note--warn import__large">
                {t(TOO_LARGE, { list: labelsOf(read.tooLarge) })}
              </p>
            ) : null}
            {missing.unknown.length > 0 ? (
              <p className="import__note import__note--warn">
                {t(
                  'Нет в списке инструментов: {s}. Добавь их в «Аккаунт → Счета и импорт», иначе стоимость пункта будет $1.',
                  { s: missing.unknown.join(', ') },
                )}
              </p>
            ) : null}
            {read.trips.length > 0 ? (
              <div className="import__table">
                <Table
                  dense
                  label={t('Предпросмотр')}
                  columns={COLUMNS(choice.id)}
                  rows={read.trips.slice(0, SHOWN).map((trip, i) => ({ key: String(i), trip }))}
                  rowKey={(row) => row.key}
                />
              </div>
            ) : (
              <p className="import__empty">{t('Сделки не найдены')}</p>
            )}
            <div className="import__go">
              <Button
                variant="primary"
                disabled={nFresh === 0 || choice.id === undefined}
                onClick={doImport}
              >
                {t('Импортировать {n}', { n: nFresh })}
              </Button>
              {already > 0 ? (
                <span className="import__already">
                  {t('Уже есть в журнале: {n} — пропущу', { n: already })}
                </span>
              ) : null}
            </div>
          </Card>
        ) : null}
      </div>
    </Drawer>
  );
}
