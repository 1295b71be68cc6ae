// The editing body: the stage bar, the main column of sections and the result column beside it.
// Each stage's section holds its pictures and the blocks placed in it; the position and the
// result fields fill their own places.
import { useState, type RefObject } from 'react';
import {
  byStage,
  isEntryHead,
  localClock,
  placedBlocks,
  shotGroups,
  type ShotGroup,
  type Trade,
} from '../../../shared/index';
import { Section } from '../../components/card/Section';
import { useCaptureKey } from '../../components/firstSteps/hotkey';
import { ShotTile } from '../../components/card/ShotTile';
import { StageBar } from '../../components/card/StageBar';
import { Score } from '../../components/score/Score';
import { Shots } from '../../components/shots/Shots';
import { ChartViewer } from '../../components/viewer/ChartViewer';
import { MoreMenu, type MoreMenuItem } from '../../components/ui/MoreMenu';
import { TextArea } from '../../components/ui/TextArea';
import { t } from '../../i18n/i18n';
import { navigation } from '../../store/navigation';
import { blocksOf, getState, mathOf, uid, updateSettings, useStore } from '../../store/store';
import type { CardActions } from './cardActions';
import { addEntry, addSlot } from './blockOps';
import { calcOn, reviewOn } from './cardOpts';
import { cardStages } from './cardStages';
import { CardFooter } from './CardFooter';
import { EntryMode } from './EntryMode';
import { EntryTools } from './EntryTools';
import { LayoutEditor } from './LayoutEditor';
import { Legs } from './Legs';
import { MovedFields } from './MovedFields';
import { OwnTfs } from './OwnTfs';
import { PlacedBlocks } from './PlacedBlocks';
import { PositionBody } from './PositionBody';
import { QuickShot } from './QuickShot';
import { ResultBody } from './ResultBody';
import { ResultColumn } from './ResultColumn';
import { ReviewItems } from './ReviewItems';
import { ShootAll } from './ShootAll';
import { SlotChips } from './SlotChips';
import { hasOwnNotes, TradeNotes } from './TradeNotes';
import { TradeUpdates } from './TradeUpdates';
import {
  EntryTfBlock,
  ModelBlock,
  PlanLine,
  StrategyBlock,
  StrategyRules,
  TemplateBlock,
  useDupFields,
} from './StrategyBlocks';
import './CardBody.css';

/**
 * Lays out one trade for editing, with each section's content derived from the record on every
 * render. The record's blocks are turned into picture groups, the groups are split by stage, and
 * the sections, stage bar and entries table draw from those results. Edits don't change the record
 * here: they leave as patches through `save` or as single block values through `setValue`, and
 * return in a new `record`. The only local state is two view switches, of which `editing` swaps
 * much of the body for the layout editor.
 */
export interface CardBodyProps {
  record: Trade;
  /**
   * A draft doesn't list its own notes under the note field; the flag is also handed on to the
   * shooting button, the footer and the result column.
   */
  isDraft: boolean;
  panel: RefObject<HTMLDivElement | null>;
  /**
   * `save` takes a patch of trade fields, `setValue` one block's value by its uid, and `base`
   * gives the trade as it stands at the moment of the call, or nothing.
   */
  actions: CardActions;
}

// i18n-table
const SCORES = [
  { key: 'state', title: 'Состояние', low: 'устал', high: 'в форме' },
  { key: 'confidence', title: 'Уверенность', low: 'сомневаюсь', high: 'уверен' },
  { key: 'plan', title: 'По плану', low: 'не по плану', high: 'строго по плану' },
] as const;

// The fields a trader may move out of the way, into "Детали".
// i18n-table
const SWITCHES = [
  { key: 'datetime', name: 'Дата и время' },
  { key: 'type', name: 'Вид сделки' },
  { key: 'strategy', name: 'Стратегия' },
  { key: 'entryTf', name: 'Таймфрейм входа' },
] as const;

// A stored list read as it is: anything but a list of texts shows no picture and stays stored.
const shotList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/**
 * While `editing` is on, the layout editor stands between the plan and the position, and the
 * entry, updates, conclusions and note sections aren't drawn. The position, the result fields, the
 * details and the footer stay, so the numbers can still be changed during a layout edit.
 */
export function CardBody({ record, isDraft, panel, actions }: CardBodyProps) {
  const myTfs = useStore((s) => s.settings.myTfs);
  const notes = useStore((s) => s.notes);
  const hiddenFields = useStore((s) => s.settings.hiddenFields);
  // Both last while the card is open.
  const [editing, setEditing] = useState(false);
  // Kept apart from the settings: it only shows the own-timeframes strip in the plan section of
  // this card, and that strip is left out during a layout edit.
  const [ownStrip, setOwnStrip] = useState(false);
  // Templates are read through the store, so a template saved from this card redraws it.
  useStore((s) => s.templates);
  // Everything below works from this one list: the picture groups, the placed blocks, the tickets
  // and the entry heads. Passing the same list down keeps the sections in step with each other
  // within a render.
  const blocks = blocksOf(record);
  // Depends on the trade's values and the trader's own timeframes as well as the blocks, so a
  // change to any of the three can alter which groups the card shows.
  const groups = shotGroups(blocks, record.values, myTfs);
  const staged = byStage(groups);
  // The default key while the journal has none stored, as the host binds it.
  const hotkey = useCaptureKey();
  // Template fields that the plan line and the model stand for are not placed.
  const skip = useDupFields(record, blocks);
  // Feeds the stage bar, and its first item's `fill` is reused as the plan section's hint. It gets
  // the same `skip` as the placed blocks, so both work from one set of left-out fields.
  const stages = cardStages(record, blocks, groups, mathOf(record), skip);
  // Photo blocks marked as tickets are drawn as tiles in the details section, one per block, each
  // stored under its own uid.
  const tickets = blocks.filter((b) => b.kind === 'photo' && b.ticket);
  // The setting is stored data, so anything but a list is read as nothing hidden.
  const hidden = Array.isArray(hiddenFields) ? hiddenFields : [];
  // Any kind other than `'bt'` counts as live, including a record with no kind. Only live trades
  // that aren't notes show the three scores.
  const live = record.kind !== 'bt';
  const { save } = actions;

  // A tick means the field is in its usual place, a blank that it's moved to the details. The
  // blank is a full-width space, so the names stay roughly lined up. This component moves only the
  // strategy and the entry timeframe itself; `MovedFields` is drawn beside them in the details
  // section.
  const settingsMenu: MoreMenuItem[] = [
    ...SWITCHES.map((f) => ({
      label: `${hidden.includes(f.key) ? '\u3000' : '✓'} ${t(f.name)}`,
      action: () => {
        // The list as it is now: another card may have changed it since this one was drawn.
        const now = getState().settings.hiddenFields;
        // Toggles one key and keeps the others. With `['type']` stored, choosing the strategy
        // saves `['type', 'strategy']`, and choosing it again saves `['type']`. A new list is
        // built each time, so the stored one isn't altered in place.
        const list = Array.isArray(now) ? now : [];
        void updateSettings({
          hiddenFields: list.includes(f.key) ? list.filter((k) => k !== f.key) : [...list, f.key],
        });
      },
    })),
    {
      label: `${ownStrip ? '✓' : '\u3000'} ${t('Мои таймфреймы')}`,
      action: () => setOwnStrip(!ownStrip),
    },
    { label: t('Изменить набор интервалов'), action: () => setEditing(true) },
    {
      label: t('Шаблон сделки'),
      // A `'bt'` trade opens the backtest template, every other kind the journal one.
      action: () => navigation.openTemplate(record.kind === 'bt' ? 'backtest' : 'journal'),
    },
  ];
  // Draws the blocks of one stage. All four stages share one `skip`, so a left-out field doesn't
  // turn up in another section. During a layout edit only the `'pre'` blocks are still drawn, with
  // adding switched off so that the layout editor is the one place to add from.
  const placed = (stage: 'pre' | 'during' | 'post' | 'review') => (
    <PlacedBlocks
      record={record}
      blocks={blocks}
      stage={stage}
      save={save}
      setValue={actions.setValue}
      adding={!editing}
      skip={skip}
    />
  );
  // Undefined when the trade has no entry groups. It both marks the last group for the tools and
  // is the group a new entry is added from, so the order of `staged.during` matters.
  const lastEntry = staged.during.at(-1);
  // The last group is found by object identity, not by uid, so the viewer has to hand back the
  // very group it was given. Copying groups on the way would leave no group marked as last.
  const entryTools = (g: ShotGroup) => (
    <EntryTools record={record} blocks={blocks} group={g} last={g === lastEntry} save={save} />
  );
  // A visible gallery in the plan stage already gives pictures a place, so the quick shot isn't
  // offered next to it. A hidden gallery doesn't count, since the trader couldn't use it.
  const preGallery = placedBlocks(blocks, skip).some(
    (p) => p.block.kind === 'gallery' && p.stage === 'pre' && !p.block.hidden,
  );
  // Offered only when the card has no picture groups at all. It's null otherwise, and the plan
  // section then falls through `??` to the viewer of its own groups.
  const quick =
    groups.length === 0 && !preGallery ? (
      <QuickShot
        hotkey={hotkey}
        onShots={(ids) => {
          // Stored pictures answer late: the slot joins the trade as it stands by then, so what
          // was typed meanwhile stays.
          const now = actions.base();
          // With no trade to add to any more, the pictures aren't attached and nothing is saved.
          // Otherwise both the blocks and the values are taken from `now`; using the `blocks` of
          // this render would put back an older layout.
          if (!now) return;
          const slot = { kind: 'photo', label: t('Скриншот') } as const;
          save({ ...addSlot(blocksOf(now), now.values, slot, ids, uid) });
        }}
      />
    ) : null;

  const onValue = actions.setValue;
  // The entries table: with the calculation on, for a trade that is no note; among the entry
  // groups when the card shows them, else over the result.
  const entryHeads = blocks.filter((b) => b.kind === 'section' && isEntryHead(b));
  // Checked in order: a layout edit, a switched-off calculation or a note gives no table at all.
  // After that, two entry groups give `'during'` and none gives `'result'`, so the table is drawn
  // in one place at most.
  const legsIn =
    editing || !calcOn(record) || record.type === 'NOTE'
      ? undefined
      : staged.during.length > 0
        ? 'during'
        : 'result';
  // Built once and placed by `legsIn`. Adding an entry is offered only when there's an entry group
  // to follow; without one the callback is undefined. The clock is read on the click, so the new
  // entry gets the time it was added, not the time the card was drawn.
  const legsTable = (
    <Legs
      tr={record}
      entries={entryHeads}
      save={save}
      onAddEntry={
        lastEntry
          ? () =>
              save({
                ...addEntry(blocks, record.values, lastEntry, {
                  uid,
                  time: localClock(new Date()),
                  photoLabel: t('Скриншот'),
                }),
              })
          : undefined
      }
    />
  );
  // Counts picture slots over all groups, filled or not: groups of 3 and 2 items give 5. At 0 the
  // plan section shows no hint, as there's nothing to fill.
  const slotCount = groups.reduce((n, g) => n + g.items.length, 0);
  const filledCount = stages[0]?.fill;
  // Returns null for an empty list, so a stage without groups leaves no empty viewer behind. It
  // serves the plan and result stages, each with all its groups in one viewer. Entry groups get a
  // viewer each instead, because they carry the entry tools.
  const viewer = (list: readonly ShotGroup[]) =>
    list.length > 0 ? (
      <ChartViewer groups={list} values={record.values} onChange={onValue} hotkey={hotkey} />
    ) : null;

  // Reading order is the order of a trade: plan, position, entries, result, conclusions, then
  // details and note. The strategy and entry timeframe blocks appear twice in the markup under
  // opposite conditions, so each is drawn exactly once, in the plan or in the details. A new
  // condition on one place needs its opposite on the other, or the field would vanish or show
  // twice.
  return (
    <div className="tcard__body">
      <StageBar items={stages} panel={panel} className="tcard__stages" />
      <div className="tcard__columns">
        <div className="tcard__main">
          <Section
            id="plan"
            title={t('До сессии')}
            hint={slotCount > 0 ? filledCount : undefined}
            actions={
              <>
                {editing ? null : (
                  <ShootAll
                    record={record}
                    isDraft={isDraft}
                    blocks={blocks}
                    groups={groups}
                    hotkey={hotkey}
                    save={save}
                  />
                )}
                <MoreMenu label={t('Настроить карточку')} items={settingsMenu} />
              </>
            }
          >
            <div className="strat__row">
              {hidden.includes('strategy') ? null : <StrategyBlock record={record} save={save} />}
              <ModelBlock record={record} save={save} />
              {hidden.includes('entryTf') ? null : <EntryTfBlock record={record} save={save} />}
              <TemplateBlock record={record} save={save} />
            </div>
            <PlanLine record={record} save={save} />
            {placed('pre')}
            {editing ? null : (
              <>
                {ownStrip ? <OwnTfs blocks={blocks} /> : null}
                {quick ?? viewer(staged.pre)}
                <SlotChips record={record} blocks={blocks} save={save} />
              </>
            )}
          </Section>
          {editing ? (
            <LayoutEditor
              record={record}
              blocks={blocks}
              save={save}
              onDone={() => setEditing(false)}
            />
          ) : null}
          <Section
            id="position"
            title={t('Позиция')}
            fold={false}
            actions={<EntryMode record={record} actions={actions} />}
          >
            <PositionBody record={record} actions={actions} />
          </Section>
          {editing ? null : (
            <Section
              id="during"
              title={t('Во время сессии')}
              hint={
                staged.during.length > 1
                  ? t('входов: {n}', { n: staged.during.length })
                  : staged.during.length === 0
                    ? t('снимки входов и свои блоки')
                    : undefined
              }
            >
              {staged.during.map((g, i) => (
                <div key={g.head?.uid ?? `g${i}`}>
                  <ChartViewer
                    groups={[g]}
                    values={record.values}
                    onChange={onValue}
                    hotkey={hotkey}
                    groupTools={entryTools}
                  />
                </div>
              ))}
              {placed('during')}
              {legsIn === 'during' ? legsTable : null}
            </Section>
          )}
          {editing ? null : <TradeUpdates tr={record} save={save} />}
          <Section id="result" title={t('Разбор после сессии')} fold={false}>
            {legsIn === 'result' ? legsTable : null}
            <ResultBody record={record} actions={actions} />
            {editing ? null : viewer(staged.post)}
            {reviewOn(record) ? (
              <Field label={t('График после выхода')}>
                <Shots
                  ids={shotList(record.reviewShots)}
                  onChange={(ids) => save({ reviewShots: [...ids] })}
                  label={t('График после выхода')}
                />
              </Field>
            ) : null}
            {editing ? null : placed('post')}
          </Section>
          {editing ? null : (
            <Section id="analysis" title={t('Выводы')}>
              {placed('review')}
              <Field label={t('Итог / вывод')}>
                <TextArea
                  label={t('Итог / вывод')}
                  rows={3}
                  grow
                  value={record.well ?? ''}
                  onChange={(v) => save(v === '' ? { well: undefined } : { well: v })}
                />
              </Field>
              {typeof record.change === 'string' && record.change !== '' ? (
                <Field label={t('Что улучшить')}>
                  <TextArea
                    label={t('Что улучшить')}
                    rows={2}
                    grow
                    value={record.change}
                    onChange={(v) => save(v === '' ? { change: undefined } : { change: v })}
                  />
                </Field>
              ) : null}
              {reviewOn(record) ? (
                <Field label={t('Ошибки')}>
                  <ReviewItems
                    picked={Array.isArray(record.mistakes) ? record.mistakes : []}
                    onChange={(list) => save({ mistakes: list })}
                  />
                </Field>
              ) : null}
              {live && record.type !== 'NOTE' ? (
                <div className="tcard__scores">
                  {SCORES.map((s) => (
                    <div key={s.key}>
                      <div className="tcard__score-title">{t(s.title)}</div>
                      <Score
                        label={t(s.title)}
                        low={t(s.low)}
                        high={t(s.high)}
                        value={record.scores?.[s.key]}
                        onChange={(v) => {
                          // A copy, so the record being drawn isn't changed before the save.
                          // Spreading undefined gives an empty object, which covers a trade that
                          // has no scores yet.
                          const rest = { ...record.scores };
                          // A cleared score loses its key instead of being kept as undefined: from
                          // `{ state: 4, plan: 2 }`, clearing the plan leaves `{ state: 4 }`.
                          if (v === undefined) delete rest[s.key];
                          else rest[s.key] = v;
                          // The patch carries the whole scores object, so the other scores have to
                          // be in `rest` or they would be missing from what is saved.
                          save({ scores: rest });
                        }}
                      />
                    </div>
                  ))}
                </div>
              ) : null}
            </Section>
          )}
          <Section
            id="extra"
            title={t('Детали')}
            hint={t('правила стратегии, тикет сделки')}
            closed
          >
            <MovedFields record={record} actions={actions} />
            {hidden.includes('strategy') || hidden.includes('entryTf') ? (
              <div className="strat__row">
                {hidden.includes('strategy') ? <StrategyBlock record={record} save={save} /> : null}
                {hidden.includes('entryTf') ? <EntryTfBlock record={record} save={save} /> : null}
              </div>
            ) : null}
            <StrategyRules record={record} save={save} />
            {tickets.map((b) => (
              <ShotTile
                key={b.uid}
                block={b}
                label={b.label}
                note={false}
                value={record.values?.[b.uid]}
                onChange={(v) => onValue(b.uid, v)}
                hotkey={hotkey}
              />
            ))}
            {tickets.length === 0 && !record.setup && hidden.length === 0 ? (
              <p className="tcard__quiet">{t('Тикет брокера добавляется в шаблоне карточки')}</p>
            ) : null}
          </Section>
          {editing ? null : (
            <Section id="note" title={t('Заметка')} hint={t('уходит в «Заметки»')}>
              <TextArea
                label={t('Заметка')}
                rows={3}
                grow
                placeholder={t('Что записать в «Заметки»')}
                value={record.review ?? ''}
                onChange={(v) => save({ review: v })}
              />
              {!isDraft && hasOwnNotes(notes, record) ? <TradeNotes trade={record} /> : null}
            </Section>
          )}
          <CardFooter record={record} isDraft={isDraft} reading={false} actions={actions} />
        </div>
        <ResultColumn record={record} isDraft={isDraft} actions={actions} />
      </div>
    </div>
  );
}

/**
 * Puts a visible caption over a control. The caption is a plain span that isn't tied to the
 * control, which is why the text areas and the picture list are also given the same text as their
 * own `label`. As a function declaration it's hoisted, so the component above can use it.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="tcard__field">
      <span className="tcard__label">{label}</span>
      {children}
    </div>
  );
}
