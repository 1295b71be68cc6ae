// The card's head, pinned while the card scrolls: side, symbol, date line and status on the left,
// the result in the middle, the actions on the right.
import { isTaken, sideText, typeLabel, type Trade } from '../../../shared/index';
import { HEAD_PIN } from '../../components/card/goSection';
import { Button } from '../../components/ui/Button';
import { IconBtn } from '../../components/ui/IconBtn';
import { PNL } from '../../components/ui/pnl';
import { cR } from '../../format/index';
import { t } from '../../i18n/i18n';
import { systemKey } from '../../platform/keys';
import { mathOf, mathView, unit } from '../../store/store';
import { saveLabel, type CardActions } from './cardActions';
import { saveStateText, type SaveState } from '../../store/outbox';
import { hasResult, metaLine, resultText, statusOf, useEntryCounts } from './cardText';
import { pointKnown } from './pointKnown';
import { StrategyPill } from './StrategyBlocks';

/**
 * Lays out the top bar of the card from one record: its identity, its result and the buttons that
 * fit the current mode. The record's math is computed once and feeds the result text, the outcome
 * badge, the status and the colour, so these agree with each other. The mode picks the right-hand
 * controls: reading offers editing, a draft offers a save button that is disabled while sending,
 * and a saved record being edited shows its save state. The close button asks through requestClose
 * instead of closing outright, which leaves room for a question first.
 */
export interface CardHeadProps {
  record: Trade;
  isDraft: boolean;
  reading: boolean;
  wide: boolean;
  canSwitchWidth: boolean;
  onToggleWidth: () => void;
  actions: CardActions;
}

/** A stored text as shown; anything else a copy or an older build left there shows as none. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The result gets a colour class when resultText allows colour and the outcome counts as taken;
 * otherwise the text stands without one.
 */
export function CardHead({
  record,
  isDraft,
  reading,
  wide,
  canSwitchWidth,
  onToggleWidth,
  actions,
}: CardHeadProps) {
  const m = mathOf(record);
  const counts = useEntryCounts(record);
  // A trade whose point is not known is shown in R whatever unit is chosen, because the chosen
  // unit is passed on for the others alone.
  const result = resultText(record, m, pointKnown(record) ? unit() : 'R', mathView(record).approx);
  const withResult = hasResult(m);
  // Any one of the three marks is enough, so a record that carries just an import reference counts
  // as linked too.
  const linked = !!record.link || !!record.imported || !!record.importRef;
  // The status is left out in one case: reading a trade that has a result and no link or import
  // mark, where the outcome badge already speaks for it. For example, reading a finished trade
  // with a link set makes linked true, so badge and status both appear.
  const status = !reading || !withResult || linked ? statusOf(record, m) : undefined;
  // A side that is neither 'L' nor 'S', a missing one included, falls to 'flat', so the class name
  // is complete for every record.
  const sideClass = record.side === 'L' ? 'up' : record.side === 'S' ? 'down' : 'flat';
  return (
    <header className="tcard__head" data-pin={HEAD_PIN}>
      <div className="tcard__who">
        <div className="tcard__line">
          <span className={`tcard__side tcard__side--${sideClass}`}>
            {sideText(record.side, record.both)}
          </span>
          <span className="tcard__symbol">{text(record.symbol) || '—'}</span>
          {reading && withResult ? (
            <span className="tcard__badge">{typeLabel(m.outcome)}</span>
          ) : null}
          {status ? (
            <span className="tcard__status" title={status.title}>
              {status.text}
            </span>
          ) : null}
        </div>
        <div className="tcard__meta">
          {metaLine(record, counts)}
          <StrategyPill record={record} />
        </div>
      </div>
      <div
        className={`tcard__result ${PNL} ${
          result.coloured && isTaken(m.outcome) ? `tcard__result--${cR(m.netR)}` : ''
        }`}
      >
        {result.text}
      </div>
      <div className="tcard__actions">
        {actions.pull ? (
          <Button
            small
            title={t('Взять цифры из сделки, пришедшей из терминала')}
            onClick={actions.pull}
          >
            {t('Связать с терминалом')}
          </Button>
        ) : null}
        {reading ? (
          <Button small className="tcard__edit" onClick={actions.edit}>
            {t('Изменить')}
          </Button>
        ) : null}
        {isDraft ? (
          <Button
            small
            variant="primary"
            title={systemKey('CommandOrControl+S')}
            onClick={actions.saveDraft}
            disabled={actions.saving.sending}
          >
            {t(saveLabel(actions.saving))}
          </Button>
        ) : !reading ? (
          <SavedMark state={actions.saving.state} />
        ) : null}
        {canSwitchWidth ? (
          <IconBtn
            icon={wide ? 'narrow' : 'wide'}
            label={wide ? t('Свернуть в панель') : t('Во всё окно')}
            onClick={onToggleWidth}
          />
        ) : null}
        <IconBtn icon="close" size={14} label={t('Закрыть')} onClick={actions.requestClose} />
      </div>
    </header>
  );
}

/**
 * A saved record's mark: "✓ Сохранено" only once the host has answered for its last edit. One
 * live region in every state, so that the save's end (or its failure) is announced as it comes.
 */
function SavedMark({ state }: { state: SaveState }) {
  // Every state but 'saved' puts its own name into the class, so 'waiting' gives
  // tcard__saved--waiting; renaming a state therefore also touches the styles.
  const saved = state === 'saved';
  return (
    <span
      className={saved ? 'tcard__saved' : `tcard__saved tcard__saved--${state}`}
      title={saved ? t('Изменения сохраняются сразу') : undefined}
      role="status"
    >
      {saved ? `✓ ${t('Сохранено')}` : t(saveStateText(state))}
    </span>
  );
}
