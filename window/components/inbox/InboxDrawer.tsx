// The inbox: screenshots that came without a trade, newest first. Each can go into one of the
// trades changed last, become a new journal trade or be deleted; the old ones are cleared at
// once after a second question. Nothing of it is stored but the inbox itself.
import { useRef, useState } from 'react';
import {
  INBOX_DAYS,
  INBOX_DAYS_FIRST,
  entryAt,
  isDate,
  oldEntries,
  type InboxEntry,
  type Trade,
} from '../../../shared/index';
import { count } from '../../format/index';
import { systemMoment } from '../../format/when';
import { pressedAgain } from '../../base/oneGesture';
import { t } from '../../i18n/i18n';
import { shotUrl, thumbUrl } from '../../platform/platform';
import { useStore } from '../../store/store';
import { Button } from '../ui/Button';
import { useAskFocus } from '../ui/focusBack';
import { Drawer } from '../ui/Drawer';
import { IconBtn } from '../ui/IconBtn';
import { Lightbox } from '../ui/Lightbox';
import { Select } from '../ui/Select';
import { attach, clearOld, newWith, removeEntry, shownInbox } from './inboxOps';
import './InboxDrawer.css';

/**
 * Draws the stored inbox as a list and turns presses into calls of the inbox operations. Entries,
 * trades and backtests come from the store, and the component keeps only view state: the picture
 * being viewed, the age limit, an open question, a trade in the making. The age limit and the
 * moment held in `now` belong together, since the number shown and the clearing are both worked
 * out from that pair; code that changes one must keep the other in step. A new trade is awaited
 * first, and only its id closes the drawer and opens the card.
 */
export interface InboxDrawerProps {
  onClose: () => void;
  /** Opens a trade's card by id. */
  onOpenTrade: (id: string) => void;
}

// The trades a picture is offered to: those changed last, live and backtest together.
const OFFERED = 15;

/**
 * Fields of stored records are taken as unknown: a number or a missing value becomes an empty
 * string and never reaches the labels.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * "2026-10-22" gives "22.10". The slices rely on the fixed layout isDate has checked; anything
 * else gives an empty string.
 */
const dayMonth = (date: unknown): string =>
  isDate(date) ? `${date.slice(8, 10)}.${date.slice(5, 7)}` : '';

/**
 * A trade without a numeric updatedAt counts as 0 and goes last: stamps 5, none, 9 come out as 9,
 * 5, none. Equal stamps keep the store's order.
 */
function latestTrades(trades: readonly Trade[]): Trade[] {
  const stamp = (x: Trade) => (typeof x.updatedAt === 'number' ? x.updatedAt : 0);
  // The copy matters, because sort works in place and would reorder the array the store holds. The
  // cut comes after the sort, or recent trades far down the list would be lost.
  return [...trades].sort((a, b) => stamp(b) - stamp(a)).slice(0, OFFERED);
}

export function InboxDrawer({ onClose, onOpenTrade }: InboxDrawerProps) {
  const inbox = useStore((s) => s.settings.inbox);
  const trades = useStore((s) => s.trades);
  const backtests = useStore((s) => s.backtests);
  const [viewing, setViewing] = useState<string | null>(null);
  const [days, setDays] = useState(INBOX_DAYS_FIRST);
  const [asking, setAsking] = useState(false);
  const clearRow = useRef<HTMLDivElement>(null);
  // Asking swaps the buttons of this row, which takes the pressed one out of the page. The
  // selectors name direct children only: the clear button and the quiet cancel, not the red one
  // that deletes.
  useAskFocus(asking, clearRow, ':scope > .ui-btn--secondary', ':scope > .ui-btn--quiet');
  // One flag serves the whole list: while a trade is being made from one picture, the button is
  // disabled in every row.
  const [busy, setBusy] = useState(false);
  // The moment ages are counted from: the opening, then each new limit and each question, so the
  // number asked about is the number cleared.
  const [now, setNow] = useState(() => Date.now());
  const shown = shownInbox(inbox);
  const old = oldEntries(inbox, days, now).length;
  // The limit is applied before the split, so both groups share the 15 places: 12 live trades
  // leave room for 3 tests, and a run of 15 recent tests leaves the journal group out.
  const latest = latestTrades(trades);
  const live = latest.filter((x) => x.kind !== 'bt');
  const tests = latest.filter((x) => x.kind === 'bt');
  // A test whose backtest is not in the store, or has no text for a name, gets an empty name, and
  // its option is still offered.
  const btName = (id: unknown) => text(backtests.find((b) => b.id === id)?.name);

  const makeTrade = async (entry: InboxEntry) => {
    if (busy) return;
    setBusy(true);
    const id = await newWith(entry);
    setBusy(false);
    // Without an id there is no card to open, so the drawer stays as it is, with its buttons
    // enabled again for another try.
    if (id === undefined) return;
    onClose();
    onOpenTrade(id);
  };

  return (
    <Drawer onClose={onClose} label={t('Входящие')} className="inbox">
      <h2 className="inbox__title">{t('Входящие')}</h2>
      {shown.length === 0 ? (
        <p className="inbox__empty">
          {t('Пусто: снимки попадают сюда, когда в меню выбраны «Входящие».')}
        </p>
      ) : (
        <>
          <div className="inbox__clear" ref={clearRow}>
            <span>{t('Старше')}</span>
            <Select
              label={t('Сколько дней')}
              value={String(days)}
              onChange={(v) => {
                setDays(Number(v));
                setNow(Date.now());
                // An open question named a number for the former limit, so it is withdrawn, not
                // silently changed to a new number under the red button.
                setAsking(false);
              }}
            >
              {INBOX_DAYS.map((d) => (
                <option key={d} value={d}>
                  {count(d, 'day')}
                </option>
              ))}
            </Select>
            {asking ? (
              <>
                <Button
                  small
                  variant="danger"
                  onClick={() => {
                    // The same pair that gave `old`. A picture that passes the limit while the
                    // question stands open is not in the number asked about, and it stays.
                    clearOld(days, now);
                    setAsking(false);
                  }}
                >
                  {t('Удалить {n}', { n: count(old, 'shot') })}
                </Button>
                <Button small variant="quiet" onClick={() => setAsking(false)}>
                  {t('Отмена')}
                </Button>
              </>
            ) : (
              <Button
                small
                disabled={old === 0}
                onClick={() => {
                  // The drawer may have been open for a while. With a limit of 30 days, opened at
                  // 10:00 and pressed at 12:00, the question also counts pictures that reached
                  // that age in those two hours, so its number can be higher than the button's.
                  setNow(Date.now());
                  setAsking(true);
                }}
              >
                {t('Очистить ({n})', { n: old })}
              </Button>
            )}
          </div>
          <ul className="inbox__list">
            {shown.map((entry, i) => {
              // An entry whose moment gives no text is shown without one. The key below joins the
              // index to the id, so two entries with the same id still get different keys.
              const at = systemMoment(entryAt(entry));
              return (
                <li key={`${entry.id}-${i}`} className="inbox__item">
                  <button
                    type="button"
                    className="inbox__pic"
                    title={t('Открыть')}
                    onClick={() => setViewing(entry.id)}
                  >
                    <img src={thumbUrl(entry.id)} alt="" loading="lazy" draggable={false} />
                  </button>
                  <div className="inbox__about">
                    <div className="inbox__head">
                      {text(entry.tf) ? (
                        <strong>{entry.tf}</strong>
                      ) : (
                        <span className="inbox__none">{t('Интервал не указан')}</span>
                      )}
                      {at ? <span className="inbox__at">{at}</span> : null}
                      <IconBtn
                        icon="del"
                        danger
                        label={t('Удалить снимок')}
                        onClick={(e) => {
                          // Once an entry is gone the next row moves up into its place, so a
                          // repeated press would land on another picture's delete button. Deleting
                          // asks no question here, which makes this check the only brake.
                          if (!pressedAgain(e)) removeEntry(entry);
                        }}
                      />
                    </div>
                    <div className="inbox__acts">
                      <Select
                        className="inbox__attach"
                        label={t('Прикрепить к сделке или тесту')}
                        value=""
                        onChange={(id) => {
                          // The prompt option has an empty value and does nothing. The select's
                          // own value stays empty, so it shows the prompt again and never a chosen
                          // trade.
                          if (id) attach(entry, id);
                        }}
                      >
                        <option value="">{t('Прикрепить к сделке…')}</option>
                        {live.length > 0 ? (
                          <optgroup label={t('Журнал')}>
                            {live.map((x) => (
                              <option key={x.id} value={x.id}>
                                {`${text(x.symbol)} · ${dayMonth(x.date)} ${text(x.time)}`.trim()}
                              </option>
                            ))}
                          </optgroup>
                        ) : null}
                        {tests.length > 0 ? (
                          <optgroup label={t('Тесты')}>
                            {tests.map((x) => (
                              <option key={x.id} value={x.id}>
                                {`${btName(x.backtestId)} · ${text(x.symbol)} · ${dayMonth(x.date)}`}
                              </option>
                            ))}
                          </optgroup>
                        ) : null}
                      </Select>
                      <Button small disabled={busy} onClick={() => void makeTrade(entry)}>
                        {t('Новая сделка с этим снимком')}
                      </Button>
                    </div>
                  </div>
                </li>
              );
            })}
          </ul>
        </>
      )}
      {viewing !== null ? (
        <Lightbox
          src={shotUrl(viewing)}
          srcs={shown.map((e) => shotUrl(e.id))}
          onClose={() => setViewing(null)}
        />
      ) : null}
    </Drawer>
  );
}
