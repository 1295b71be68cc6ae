// The result column beside the sections, in view while the card scrolls: the result, the main
// button, the trade's facts and its tags.
import { holdFor, isTaken, sideText, typeLabel, type Trade } from '../../../shared/index';
import { ChipPicker } from '../../components/chips/ChipPicker';
import { Button } from '../../components/ui/Button';
import { PNL } from '../../components/ui/pnl';
import { cR, fAcc, money } from '../../format/index';
import { t } from '../../i18n/i18n';
import { systemKey } from '../../platform/keys';
import {
  accountPct,
  getState,
  mathOf,
  mathView,
  unit,
  updateSettings,
  useStore,
} from '../../store/store';
import { saveLabel, type CardActions } from './cardActions';
import { calcOn } from './cardOpts';
import { hasResult, resultText, stamp, useEntryCounts } from './cardText';
import { Excursion } from './Excursion';
import { pointKnown } from './pointKnown';

/**
 * `isDraft` changes what the main button says and when it is disabled, and whether the created and
 * changed stamps are listed.
 */
export interface ResultColumnProps {
  record: Trade;
  isDraft: boolean;
  actions: CardActions;
}

/** Every screenshot the record holds: in its values, galleries, updates and after the exit. */
export function shotCount(trade: Trade): number {
  // Counts list entries, not distinct pictures: a value with 2 shots, a gallery of 3 items, an
  // update with 1 shot and 1 review shot give 7, and an id standing in two places counts twice.
  let n = 0;
  for (const v of Object.values(trade.values ?? {})) {
    // Two separate checks, since a value holding both `shots` and `items` adds both. The `?.` lets
    // a null value pass as empty.
    if (Array.isArray(v?.shots)) n += v.shots.length;
    if (Array.isArray(v?.items)) n += v.items.length;
  }
  // Anything but a list of updates is read as an empty one.
  for (const u of Array.isArray(trade.updates) ? trade.updates : [])
    if (Array.isArray(u?.shots)) n += u.shots.length;
  if (Array.isArray(trade.reviewShots)) n += trade.reviewShots.length;
  return n;
}

/** The result, large, with its dollars, its share of the account and its badge. */
export function ResultFigures({ record }: { record: Trade }) {
  const m = mathOf(record);
  // Without a known point value the result is written in R whatever unit is chosen, and the money
  // line below is left out.
  const dollars = pointKnown(record);
  const result = resultText(record, m, dollars ? unit() : 'R', mathView(record).approx);
  // An outcome that does not count as taken gets no colour, no money line and no share, though its
  // text and badge can still show.
  const taken = isTaken(m.outcome);
  // The record is passed as a list of one, so the share is this trade's alone. It is drawn inside
  // the money line, so it also needs known dollars and a risk above 0.
  const share = m.complete && taken ? accountPct([record]) : null;
  return (
    <>
      <div className="tcard__label">{t('Результат')}</div>
      <div
        className={`tcard__big ${PNL} ${result.coloured && taken ? `tcard__result--${cR(m.netR)}` : ''}`}
      >
        {result.text}
      </div>
      {m.complete && taken && dollars && m.riskUsd > 0 ? (
        <div className={`tcard__money ${PNL} tcard__result--${cR(m.netUsd)}`}>
          {money(m.netUsd)}
          {share !== null ? (
            <span className="tcard__acc" title={t('Сколько сделка дала счёту')}>
              {' '}
              {fAcc(share)} {t('счёта')}
            </span>
          ) : null}
        </div>
      ) : null}
      {hasResult(m) ? <span className="tcard__badge">{typeLabel(m.outcome)}</span> : null}
      {calcOn(record) ? (
        <Excursion mae={record.mae} mfe={record.mfe} r={m.complete ? m.netR : undefined} />
      ) : null}
    </>
  );
}

/** A stored text as shown; anything else a copy or an older build left there shows as none. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "Сделка": the trade's facts as name and value pairs. */
export function TradeFacts({ record, isDraft }: { record: Trade; isDraft: boolean }) {
  const { entries, exits } = useEntryCounts(record);
  const side = record.side;
  // Each row is name, value and an optional tone, which ends up in the colour class. The name
  // doubles as the React key, so two rows must not share one.
  const rows: [string, React.ReactNode, string?][] = [
    [t('Инструмент'), text(record.symbol) || '—'],
    [
      t('Направление'),
      side ? sideText(side, record.both) : '—',
      side === 'L' ? 'up' : side === 'S' ? 'down' : undefined,
    ],
  ];
  const setup = text(record.setup);
  const model = text(record.model);
  // The model is shown as an addition to the setup: "A" with model "B" reads "A · B", and a model
  // without a setup gets no row.
  if (setup) rows.push([t('Стратегия'), model ? `${setup} · ${model}` : setup]);
  // A record with no counted entries still shows 1. Exits are not raised this way: at 0 their row
  // is missing.
  rows.push([t('Входы'), String(Math.max(1, entries))]);
  if (exits > 0) rows.push([t('Выходы'), String(exits)]);
  // Needs an exit time and a record that is no backtest. An empty text from `holdFor` shows as a
  // dash.
  if (record.kind !== 'bt' && record.exitTime)
    rows.push([t('Длительность'), holdFor(record.time, record.exitTime, t) || '—']);
  rows.push([t('Снимков'), String(shotCount(record))]);
  // A draft shows neither stamp.
  if (!isDraft) {
    rows.push([t('Создана'), stamp(record.createdAt)]);
    rows.push([t('Изменена'), stamp(record.updatedAt)]);
  }
  return (
    <>
      <div className="tcard__box-title">{t('Сделка')}</div>
      <dl className="tcard__facts">
        {rows.map(([name, value, tone]) => (
          <div key={name} className="tcard__fact">
            <dt>{name}</dt>
            <dd className={tone ? `tcard__result--${tone}` : undefined}>{value}</dd>
          </div>
        ))}
      </dl>
    </>
  );
}

/**
 * The button calls `actions.primary` in both states. For a draft it carries the saving label and
 * is disabled while a save is being sent, which keeps a second click from sending it again; for a
 * stored record it stays enabled.
 */
export function ResultColumn({ record, isDraft, actions }: ResultColumnProps) {
  const tags = useStore((s) => s.settings.tags);
  // A tags setting that is no list offers no options, and the picker still works for adding one.
  const known = Array.isArray(tags) ? tags : [];
  return (
    <aside className="tcard__side-col" aria-label={t('Итог сделки')}>
      <div className="tcard__box">
        <div className="tcard__box-title">{t('Итог сделки')}</div>
        <ResultFigures record={record} />
        <Button
          variant="primary"
          className="tcard__primary"
          title={isDraft ? systemKey('CommandOrControl+S') : undefined}
          onClick={actions.primary}
          disabled={isDraft && actions.saving.sending}
        >
          {isDraft ? t(saveLabel(actions.saving)) : t('Готово')}
        </Button>
      </div>
      <div className="tcard__box">
        <TradeFacts record={record} isDraft={isDraft} />
      </div>
      <div className="tcard__box">
        <div className="tcard__box-title">{t('Теги')}</div>
        <ChipPicker
          label={t('Теги')}
          placeholder={t('+ тег')}
          multi
          options={known}
          picked={Array.isArray(record.tags) ? record.tags : []}
          onChange={(picked) => actions.save({ tags: picked })}
          onAdd={(name) => {
            // Read afresh at the moment of adding, not taken from `known`, which dates from the
            // last render: writing that list back could drop a tag added since.
            const now = getState().settings.tags;
            const list = Array.isArray(now) ? now : [];
            // A name already in the list is not added twice. This writes the shared list of tags;
            // the record's own tags are saved through `onChange` above.
            if (!list.includes(name)) void updateSettings({ tags: [...list, name] });
          }}
        />
      </div>
    </aside>
  );
}
