// Price entry's fields: entry, stop, take-profit and exit, then contracts and costs.
import { useState } from 'react';
import type { Trade, TradeMath } from '../../../shared/index';
import { NumInput } from '../../components/ui/NumInput';
import { t } from '../../i18n/i18n';
import { FieldBox } from './FieldBox';
import { qtyOf } from './positionOps';
import './ProFields.css';

/**
 * `save` takes a patch of just the fields that changed. `err` and `touch` are keyed by the price's
 * field name, such as 'stop', which is also the anchor of its box.
 */
export interface ProFieldsProps {
  tr: Trade;
  m: TradeMath;
  save: (patch: Partial<Trade>) => void;
  err: (key: string) => string | undefined;
  touch: (key: string) => void;
  /**
   * When set, the whole group of contracts, commission and spread is left out, so quantity and
   * costs cannot be edited from here.
   */
  bt: boolean;
}

// i18n-table
const PRICES = [
  ['entry', 'Вход'],
  ['stop', 'Стоп'],
  ['take', 'Тейк-профит'],
  ['exit', 'Выход'],
] as const;

/**
 * A stored value that is not a finite number reads as 0, so the number inputs below get a real
 * number whatever the record holds: undefined, NaN and the string "12" all give 0.
 */
const num = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/**
 * The record itself is the state of these fields: each change goes out through `save` at once and
 * comes back in `tr`. The contract count is the exception, since its stored value can differ from
 * what is being typed.
 */
export function ProFields({ tr, save, err, touch, bt }: ProFieldsProps) {
  // The count as typed while the field has the focus: the "0" of "0.5" stores one contract, and
  // that 1 shown in the field made "0.5" typed over 2 contracts 1.5.
  const [typedQty, setTypedQty] = useState<number | undefined>();
  return (
    <div className="tpro">
      <div className="tpro__group" role="group" aria-label={t('Вход и выход')}>
        <div className="tpro__title">{t('Вход и выход')}</div>
        <div className="tpro__row">
          {PRICES.map(([key, label]) => {
            // The take-profit is a plan, not a result: nothing is wrong without it.
            const checked = key !== 'take';
            // Without a message the box gets no error and the input is not marked invalid. The
            // take-profit skips `touch` on blur too, so leaving it empty raises nothing here.
            const error = checked ? err(key) : undefined;
            return (
              <FieldBox key={key} anchor={key} label={t(label)} error={error}>
                <NumInput
                  label={t(label)}
                  placeholder="—"
                  value={num(tr[key])}
                  invalid={error !== undefined}
                  onChange={(v) => save({ [key]: v })}
                  onBlur={checked ? () => touch(key) : undefined}
                />
              </FieldBox>
            );
          })}
        </div>
      </div>
      {bt ? null : (
        <div className="tpro__group" role="group" aria-label={t('Объём и издержки')}>
          <div className="tpro__title">{t('Объём и издержки')}</div>
          <div className="tpro__row">
            <FieldBox label={t('Контрактов')}>
              <NumInput
                label={t('Контрактов')}
                value={typedQty ?? (num(tr.qty) || 1)}
                onChange={(v) => {
                  // `??` lets a typed 0 stand in the field, where `||` would turn it into 1. On
                  // blur the typed number is dropped and the stored count shows again, with a
                  // missing or zero count shown as 1.
                  setTypedQty(v);
                  // The count goes through `qtyOf` on each change and not on blur, so the record
                  // holds a usable quantity even while the typing is unfinished.
                  save({ qty: qtyOf(v) });
                }}
                onBlur={() => setTypedQty(undefined)}
              />
            </FieldBox>
            <FieldBox label={t('Комиссия за контракт, $')}>
              <NumInput
                label={t('Комиссия за контракт, $')}
                value={num(tr.commission)}
                onChange={(v) => save({ commission: v })}
              />
            </FieldBox>
            <FieldBox label={t('Спред, пунктов')}>
              <NumInput
                label={t('Спред, пунктов')}
                value={num(tr.spread)}
                onChange={(v) => save({ spread: v })}
              />
            </FieldBox>
          </div>
        </div>
      )}
    </div>
  );
}
