// The entries of a trade made of several: one row per entry section of the card, then the legs
// added here, each with its direction, kind and result; and where the trade's total comes from.
import {
  entryTime,
  inRowOrder,
  legR,
  legsOf,
  legsSum,
  localClock,
  terminalOffered,
  totalOf,
  totalPatch,
  withLeg,
  type CardBlock,
  type Leg,
  type TotalBy,
  type Trade,
} from '../../../shared/index';
import { LinkButton } from '../../components/ui/LinkButton';
import { IconBtn } from '../../components/ui/IconBtn';
import { OptNum } from '../../components/ui/OptNum';
import { PNL } from '../../components/ui/pnl';
import { Seg } from '../../components/ui/Seg';
import { TimeField } from '../../components/ui/TimeField';
import { cR, fR } from '../../format/index';
import { t } from '../../i18n/i18n';
import { mathOf, uid } from '../../store/store';
import { simplePatch } from './positionOps';
import './Legs.css';

export interface LegsProps {
  tr: Trade;
  /** The card's sections that head an entry, in card order. */
  entries: readonly CardBlock[];
  save: (patch: Partial<Trade>) => void;
  /** Adds one more entry section after the last entry group; only while the card shows one. */
  onAddEntry?: () => void;
}

interface Row {
  id: string;
  name: string;
  /** The shown time of an entry section's row; undefined for a leg added here. */
  time?: string;
  leg: Leg;
  own: boolean;
}

// i18n-none: shown as they are
const SIDES = [
  ['L', 'LONG'],
  ['S', 'SHORT'],
] as const;
const KINDS = [
  ['TP', 'TP'],
  ['SL', 'SL'],
  ['BE', 'BE'],
] as const;

const text = (x: unknown): string => (typeof x === 'string' ? x : '');

/** The table's rows: the entry sections first, then the legs of no section, in their order. */
export function legRows(tr: Trade, entries: readonly CardBlock[]): Row[] {
  const legs = legsOf(tr);
  const ids = new Set(entries.map((e) => e.uid));
  const byId = (id: string) => legs.find((l) => l.id === id);
  const rows: Row[] = entries.map((e, i) => ({
    id: e.uid,
    name: t(text(e.label)),
    time: entryTime(e) ?? (i === 0 && text(tr.time) !== '' ? text(tr.time) : '—'),
    leg: byId(e.uid) ?? { id: e.uid },
    own: false,
  }));
  legs
    .filter((l) => !(typeof l.id === 'string' && ids.has(l.id)))
    .forEach((leg, i) =>
      rows.push({
        id: typeof leg.id === 'string' ? leg.id : `#${i}`,
        name: t('Вход {n}', { n: entries.length + i + 1 }),
        leg,
        own: true,
      }),
    );
  return rows;
}

export function Legs({ tr, entries, save, onAddEntry }: LegsProps) {
  const rows = legRows(tr, entries);
  const legs = legsOf(tr);
  const source = totalOf(tr);
  const order = entries.map((e) => e.uid);

  // A total from the legs or by hand makes the trade one in R. Typed in prices, its R entry's
  // risk and commission are still the defaults it was made with (the account's 1R, one
  // contract's fee), or none at all for a broker's trade, which the importer and a link store by
  // prices only; so it takes those its prices give, as "Простой ввод" does: 2 NQ on a 10-point
  // stop risk 400 $, not the account's 500 $, and still pay their fees. The way back to the
  // terminal puts the terminal's own fields back.
  const total = (to: TotalBy, list: readonly Leg[], typed?: number): Partial<Trade> => {
    const patch = totalPatch(tr, to, list, typed);
    return tr.mode !== 'simple' && patch.mode === 'simple'
      ? { ...simplePatch(tr, mathOf(tr)), ...patch }
      : patch;
  };
  const saveLegs = (list: Leg[]) => {
    const next = inRowOrder(list, order);
    save(source === 'legs' ? total('legs', next) : { legs: next });
  };
  const edit = (id: string, change: Partial<Leg>) => saveLegs(withLeg(legs, id, change));
  const addLeg = (at: string) => saveLegs([...legs, { id: uid(), ...(at !== '' && { at }) }]);

  if (rows.length < 2 && legs.length === 0) {
    const unfold = () => {
      if (onAddEntry) return onAddEntry();
      const clock = localClock(new Date());
      const first: Leg = { id: uid(), ...(text(tr.time) !== '' && { at: text(tr.time) }) };
      saveLegs(entries.length > 0 ? [{ id: uid(), at: clock }] : [first, { id: uid(), at: clock }]);
    };
    return (
      <div className="legs legs--folded">
        <LinkButton onClick={unfold}>
          {t('+ Несколько входов: у каждого своё направление и результат')}
        </LinkButton>
      </div>
    );
  }

  const sum = legsSum(legs);
  const m = mathOf(tr);
  const choices: [TotalBy, string][] = [
    ['legs', t('Сумма входов')],
    ...(terminalOffered(tr) ? [['terminal', t('Из терминала')] as [TotalBy, string]] : []),
    ['manual', t('Вручную')],
  ];

  return (
    <div className="legs" role="group" aria-label={t('Входы')}>
      <div className="legs__head">
        <span className="tcard__label">{t('Входы')}</span>
        <span className="tcard__quiet">{rows.length}</span>
      </div>
      <div className="legs__rows">
        {rows.map((row) => {
          const side = text(row.leg.side);
          const kind = text(row.leg.type);
          const r = legR(row.leg);
          return (
            <div key={row.id} className="legs__row" data-leg={row.id}>
              <span className="legs__name">{row.name}</span>
              {row.own ? (
                <TimeField
                  label={t('Время входа')}
                  value={text(row.leg.at)}
                  onChange={(at) => edit(row.id, { at: at === '' ? undefined : at })}
                />
              ) : (
                <span className="legs__time">{row.time}</span>
              )}
              <Seg
                label={t('Направление')}
                value={side}
                options={SIDES}
                onChange={(v) => edit(row.id, { side: v === side ? undefined : v })}
              />
              <Seg
                label={t('Вид сделки')}
                value={kind}
                options={KINDS}
                onChange={(v) =>
                  edit(row.id, {
                    type: v === kind ? undefined : v,
                    // A stop without a result is a full loss, a breakeven a zero; a typed
                    // result stays.
                    ...(v !== kind && r === undefined && v === 'SL' && { r: -1 }),
                    ...(v !== kind && r === undefined && v === 'BE' && { r: 0 }),
                  })
                }
              />
              <OptNum
                label={t('Результат, R')}
                placeholder="R"
                width={90}
                value={r}
                onChange={(v) => edit(row.id, { r: v })}
              />
              {row.own ? (
                <IconBtn
                  icon="del"
                  danger
                  label={t('Убрать вход')}
                  onClick={() => saveLegs(legs.filter((l) => l !== row.leg))}
                />
              ) : (
                <span />
              )}
            </div>
          );
        })}
      </div>
      <div className="legs__foot">
        <LinkButton onClick={() => (onAddEntry ? onAddEntry() : addLeg(localClock(new Date())))}>
          {t('+ Ещё вход')}
        </LinkButton>
        <span className="legs__total">
          <span className="tcard__label">{t('Итог')}</span>
          <Seg
            label={t('Итог')}
            value={source}
            options={choices}
            onChange={(v) => {
              if (v !== source) save(total(v, legs));
            }}
          />
          {source === 'legs' ? (
            <strong className={`legs__sum ${PNL} tcard__result--${cR(sum ?? 0)}`}>
              {sum === undefined ? '—' : fR(sum)}
            </strong>
          ) : source === 'terminal' ? (
            <strong className={`legs__sum ${PNL} tcard__result--${cR(m.netR)}`}>
              {fR(m.netR)}
            </strong>
          ) : (
            <OptNum
              label={t('Итог, R')}
              placeholder="R"
              width={90}
              value={typeof tr.rr === 'number' && Number.isFinite(tr.rr) ? tr.rr : undefined}
              onChange={(v) => {
                if (v !== undefined) save(total('manual', legs, v));
              }}
            />
          )}
        </span>
      </div>
    </div>
  );
}
