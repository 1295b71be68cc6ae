// The capture settings card: how the all-timeframes capture works (the trader switches the chart,
// or the journal types each timeframe into it), whether the window comes back after it, the
// remembered chart area, and in automatic mode what is typed for each timeframe and how long the
// chart gets to redraw. The card keeps nothing of its own: each change saves the whole record.
import { useState } from 'react';
import { cardTfs, multiShotOf, tfKey, tvKeys, type MultiShot } from '../../../shared/index';
import { Button, Card, OptNum, Seg, Switch, TextField } from '../../components/ui/index';
import { t } from '../../i18n/i18n';
import { mainTemplate, toast, toastSaveFailure, updateSettings, useStore } from '../../store/store';
import { delayOf } from './captureWait';
import './MultiShotSettings.css';

const HINT: Record<MultiShot['mode'], string> = {
  series:
    'Переключаешь интервалы сам и жмёшь «Снять» на плашке (или горячую клавишу снимка) — по одному снимку на интервал.',
  auto: 'Приложение само печатает интервалы в TradingView и снимает. Что печатать для каждого интервала и сколько ждать — ниже.',
};

export function MultiShotSettings() {
  const settings = useStore((s) => s.settings);
  // The templates decide the fields; the store's main template is read through them.
  useStore((s) => s.templates);
  const ms = multiShotOf(settings);
  const blocks = [
    ...(mainTemplate('journal')?.blocks ?? []),
    ...(mainTemplate('backtest')?.blocks ?? []),
  ];
  const tfs = cardTfs(blocks);
  const save = (next: MultiShot) =>
    void updateSettings({ multiShot: next }).catch(toastSaveFailure);
  const auto = ms.mode === 'auto';
  // A wait of zero or less is not stored: the field shows it wrong rather than a wait the capture
  // does not keep.
  const [waitRefused, setWaitRefused] = useState(false);
  return (
    <Card title={t('Снимки всех интервалов')}>
      <div className="multishot__body">
        <div className="multishot__mode">
          <Seg
            value={ms.mode}
            strong
            label={t('Снимки всех интервалов')}
            options={[
              ['series', t('По очереди')],
              ['auto', t('Авто')],
            ]}
            onChange={(mode) => save({ ...ms, mode })}
          />
          <p className="multishot__hint">{t(HINT[ms.mode])}</p>
        </div>
        <Switch
          checked={ms.returnToApp === true}
          onChange={(on) => save({ ...ms, returnToApp: on })}
          label={t('Возвращаться в журнал')}
        />
        <div className="multishot__area">
          <span>{ms.rect ? t('Область выбрана') : t('Область не выбрана')}</span>
          {ms.rect ? (
            <Button
              small
              onClick={() => {
                // The display stays: the next pick starts on the screen the chart was on.
                const { rect: _rect, ...rest } = ms;
                save(rest);
                toast(t('Область сброшена — выделишь заново при следующем снимке'));
              }}
            >
              {t('Выделить заново')}
            </Button>
          ) : null}
        </div>
        {auto ? (
          <div className="multishot__keys">
            {tfs.map((tf) => {
              const key = tfKey(tf);
              const typed = ms.keys[key];
              return (
                <label className="multishot__key" key={key}>
                  <span className="multishot__tf">{tf}</span>
                  <TextField
                    value={typeof typed === 'string' ? typed : ''}
                    label={t('Что напечатать для {tf}', { tf })}
                    placeholder={tvKeys(tf) || '—'}
                    width={90}
                    maxLength={16}
                    onChange={(text) => save({ ...ms, keys: { ...ms.keys, [key]: text.trim() } })}
                  />
                </label>
              );
            })}
            <label className="multishot__key">
              <span className="multishot__tf">{t('Ждать, сек')}</span>
              <OptNum
                value={ms.delayMs / 1000}
                width={90}
                label={t('Сколько ждать перерисовку графика, секунд')}
                invalid={waitRefused}
                onChange={(v) => {
                  const delayMs = delayOf(v);
                  setWaitRefused(delayMs === undefined);
                  if (delayMs !== undefined) save({ ...ms, delayMs });
                }}
              />
            </label>
          </div>
        ) : null}
      </div>
    </Card>
  );
}
