// A saved trade read as a page: the key figures, then the card's order (before the session, its
// entries, the course of the trade, after the session, the conclusions, the note) and the
// card's footer. Nothing here can be typed into and nothing here writes.
import { useState } from 'react';
import {
  byStage,
  entryTime,
  eventName,
  exitsOf,
  fieldText,
  isEntryHead,
  isObj,
  isTaken,
  legR,
  legsOf,
  paramsOf,
  placedBlocks,
  shotGroups,
  shotsOf,
  shownModel,
  shownPlan,
  totalOf,
  updatesOf,
  type CardBlock,
  type ShotGroup,
  type Trade,
} from '../../../shared/index';
import { PairsTable } from '../../components/blocks/Plans';
import { cx } from '../../components/ui/cx';
import { Lightbox } from '../../components/ui/Lightbox';
import { PNL } from '../../components/ui/pnl';
import { cR, fR, isEven, money, price, tradePrice } from '../../format/index';
import { t, tEvent } from '../../i18n/i18n';
import { shotUrl, thumbUrl } from '../../platform/platform';
import { blocksOf, mathOf, useStore } from '../../store/store';
import type { CardActions } from './cardActions';
import { CardFooter } from './CardFooter';
import { hasResult } from './cardText';
import { eventTime } from './eventTime';
import { Excursion } from './Excursion';
import { cardScenarios } from './PlacedBlocks';
import { ReadBlock, readBlock } from './ReadBlock';
import { ShotTabs, tabsOf } from './ShotTabs';
import { useDupFields, useStrategy } from './StrategyBlocks';
import './TradeView.css';

/**
 * The record is only read here; actions go on to CardFooter untouched.
 */
export interface TradeViewProps {
  record: Trade;
  actions: CardActions;
}

/**
 * The picture open in the lightbox and the set it belongs to, both as addresses made by shotUrl
 * and not as ids.
 */
type Big = { src: string; srcs: readonly string[] };

/**
 * A stored field that is missing or not a string reads as empty, so the markup below can use it
 * without a check of its own.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x : '');
/**
 * Text made only of spaces counts as empty. The trim serves the test alone; what is shown keeps
 * its spacing.
 */
const filled = (x: unknown): boolean => text(x).trim() !== '';
/**
 * Answers undefined and not 0 for a missing figure, so that a recorded 0 can be told from nothing
 * recorded.
 */
const finite = (x: unknown): number | undefined =>
  typeof x === 'number' && Number.isFinite(x) ? x : undefined;
/** A score as the statistics count it: a whole number from 1 to 5. */
const score = (x: unknown): number | undefined =>
  typeof x === 'number' && Number.isInteger(x) && x >= 1 && x <= 5 ? x : undefined;
/**
 * Anything but an array gives an empty list. Entries that are not strings and empty strings are
 * dropped; order and repeats stay.
 */
const texts = (x: unknown): string[] =>
  Array.isArray(x) ? x.filter((s): s is string => typeof s === 'string' && s !== '') : [];

// i18n-table
const SCORES = [
  ['state', 'Состояние'],
  ['confidence', 'Уверенность'],
  ['plan', 'По плану'],
] as const;

/**
 * Works out everything the page needs before drawing, because a section's heading may appear only
 * if something will stand under it. Pictures are sorted into stages by one path (shotGroups, then
 * byStage) and the card's blocks by another (placedBlocks); each section then joins the two.
 */
export function TradeView({ record: tr, actions }: TradeViewProps) {
  const myTfs = useStore((s) => s.settings.myTfs);
  const [big, setBig] = useState<Big | null>(null);
  const blocks = blocksOf(tr);
  const skip = useDupFields(tr, blocks);
  const models = useStrategy(tr)?.models;
  const m = mathOf(tr);
  const groups = shotGroups(blocks, tr.values, myTfs);
  const staged = byStage(groups);
  const scenarios = cardScenarios(blocks, tr.values);
  // The heads of entries in the order of the card. The first one matters: it alone may borrow the
  // trade's own time, both in EntryGroup and in LegsRead.
  const entries = blocks.filter((b) => b.kind === 'section' && isEntryHead(b));
  // Hidden blocks are taken out after the placing, so placedBlocks still works on the full list.
  const custom = placedBlocks(blocks, skip).filter((p) => !p.block.hidden);
  // readBlock is called here as a test: null means the block has nothing to read. Leaving such
  // blocks out now lets the lengths below decide whether a section is drawn. A divider passes
  // without the test.
  const shown = (b: CardBlock) => b.kind === 'divider' || readBlock(tr, b, scenarios) !== null;
  const stageBlocks = (stage: string) =>
    custom.filter((p) => p.stage === stage && shown(p.block)).map((p) => p.block);
  const pre = stageBlocks('pre');
  const during = stageBlocks('during');
  const post = stageBlocks('post');
  const review = stageBlocks('review');
  const onBig = (src: string, srcs: readonly string[]) => setBig({ src, srcs });
  // Turns a stage's blocks into elements. The scenarios are the same ones used for the test in
  // shown, so both judge a block alike.
  const read = (list: readonly CardBlock[]) =>
    list.map((b) => <ReadBlock key={b.uid} tr={tr} block={b} scenarios={scenarios} />);

  const plan = shownPlan(tr, blocks);
  const model = shownModel(tr, blocks, Array.isArray(models) ? models : []);
  // Setup, model and entry timeframe in that order, without the empty ones: a setup "A", no model
  // and "M5" give two chips.
  const chips = [text(tr.setup), text(model), text(tr.entryTf)].filter((c) => c !== '');
  // The blocks before the session are split in two: fields become lines in the plan box at the
  // side, the rest are read under the screenshots.
  const preFields = pre.filter((b) => b.kind === 'field');
  // A gallery among these blocks replaces the line saying there are no screenshots.
  const preGallery = pre.some((b) => b.kind === 'gallery');
  const legs = legsOf(tr);
  const updates = updatesOf(tr.updates);
  const reviewShots = texts(tr.reviewShots);
  const mae = finite(tr.mae);
  const mfe = finite(tr.mfe);
  // A missing entry price becomes 0, and the position box needs a price above 0, so it disappears
  // along with it. It is also left out for a trade in simple mode.
  const entry = finite(tr.entry) ?? 0;
  // Any one of the three is enough: pictures of an entry, blocks of this stage, or legs. LegsRead
  // reads the legs again itself; here only their number counts.
  const duringOn = staged.during.length > 0 || during.length > 0 || legs.length > 0;
  // The excursion figures are compared with undefined and not tested for truth, so a recorded 0
  // still opens the section. The pictures are judged through tabsOf, and the list has to cover
  // whatever the section draws, or that part would vanish with it.
  const postOn =
    post.length > 0 ||
    tabsOf(tr, staged.post).length > 0 ||
    reviewShots.length > 0 ||
    mae !== undefined ||
    mfe !== undefined;

  // Only the tabs before the session get keys, and they are paused while the lightbox is open. The
  // excursion receives the result in R only when the math is complete. The conclusions are drawn
  // without a condition, unlike the sections above them.
  return (
    <div className="tcard__view tview">
      <KeyStrip tr={tr} />
      <div className="tview__top">
        <section className="tview__col" aria-label={t('До сессии')}>
          <h3 className="tview__h">{t('До сессии')}</h3>
          <ShotTabs
            tr={tr}
            groups={staged.pre}
            keys
            paused={big !== null}
            onBig={onBig}
            empty={preGallery ? undefined : <p className="tcard__quiet">{t('Скриншотов нет')}</p>}
          />
          {read(pre.filter((b) => b.kind !== 'field'))}
        </section>
        <div className="tview__side">
          <div className="tcard__box tview__plan">
            <div className="tcard__box-title">{t('План')}</div>
            {chips.length > 0 ? (
              <div className="wu-chips">
                {chips.map((c) => (
                  <span key={c} className="wu-pill">
                    {c}
                  </span>
                ))}
              </div>
            ) : null}
            {preFields.map((b) => (
              <div key={b.uid} className="tview__line">
                <span className="tcard__quiet">{t(text(b.label))}</span>{' '}
                {fieldText(b, isObj(tr.values?.[b.uid]) ? tr.values?.[b.uid] : undefined)}
              </div>
            ))}
            {filled(plan) ? <p className="wu-para">{plan}</p> : null}
            {chips.length === 0 && preFields.length === 0 && !filled(plan) ? <span>—</span> : null}
          </div>
          {tr.mode !== 'simple' && entry > 0 ? (
            <div className="tcard__box">
              <div className="tcard__box-title">{t('Позиция')}</div>
              <dl className="tcard__facts">
                {(
                  [
                    ['Тейк', finite(tr.take) ?? 0],
                    ['Вход', entry],
                    ['Стоп', finite(tr.stop) ?? 0],
                  ] as const
                ).map(([name, v]) => (
                  <div key={name} className="tcard__fact">
                    <dt>{t(name)}</dt>
                    <dd>{name === 'Тейк' && v === 0 ? '—' : tradePrice(v)}</dd>
                  </div>
                ))}
              </dl>
            </div>
          ) : null}
        </div>
      </div>
      {duringOn ? (
        <section className="tview__sec" aria-label={t('Во время сессии')}>
          <h3 className="tview__h">
            {t('Во время сессии')}
            {staged.during.length > 1 ? ` · ${t('входов: {n}', { n: staged.during.length })}` : ''}
          </h3>
          {staged.during.map((g, i) => (
            <EntryGroup
              key={g.head?.uid ?? i}
              tr={tr}
              g={g}
              first={g.head === entries[0]}
              onBig={onBig}
            />
          ))}
          {read(during)}
          {legs.length > 0 ? <LegsRead tr={tr} entries={entries} /> : null}
        </section>
      ) : null}
      {updates.length > 0 ? (
        <section className="tview__sec" aria-label={t('Сопровождение сделки')}>
          <h3 className="tview__h">
            {t('Сопровождение сделки')}
            {exitsOf(updates) > 0 ? ` · ${t('выходов: {n}', { n: exitsOf(updates) })}` : ''}
          </h3>
          <UpdatesRead list={updates} onBig={onBig} />
        </section>
      ) : null}
      {postOn ? (
        <section className="tview__sec" aria-label={t('Разбор после сессии')}>
          <h3 className="tview__h">{t('Разбор после сессии')}</h3>
          <ShotTabs tr={tr} groups={staged.post} onBig={onBig} />
          {reviewShots.length > 0 ? (
            <div className="tview__block">
              <div className="tcard__label">{t('График после выхода')}</div>
              <ol className="tview__thumbs">
                {reviewShots.map((id) => (
                  <li key={id}>
                    <button
                      type="button"
                      title={t('Во весь экран')}
                      onClick={() => onBig(shotUrl(id), reviewShots.map(shotUrl))}
                    >
                      <img src={thumbUrl(id)} alt="" loading="lazy" />
                    </button>
                  </li>
                ))}
              </ol>
            </div>
          ) : null}
          <Excursion mae={mae} mfe={mfe} r={m.complete ? m.netR : undefined} />
          {read(post)}
        </section>
      ) : null}
      <Conclusions tr={tr} blocks={read(review)} hasBlocks={review.length > 0} />
      {filled(tr.review) ? (
        <section className="tview__sec" aria-label={t('Заметка')}>
          <h3 className="tview__h">{t('Заметка')}</h3>
          <p className="wu-para">{text(tr.review)}</p>
        </section>
      ) : null}
      <CardFooter record={tr} isDraft={false} reading actions={actions} />
      {big ? <Lightbox src={big.src} srcs={big.srcs} onClose={() => setBig(null)} /> : null}
    </div>
  );
}

/**
 * The row of key figures on top. Each cell decides by itself whether it has a figure and shows a
 * dash when it has none; mistakes are the exception and show 0.
 */
function KeyStrip({ tr }: { tr: Trade }) {
  const m = mathOf(tr);
  const mae = finite(tr.mae);
  const mfe = finite(tr.mfe);
  // A value outside the whole numbers 1 to 5 is no score: 0, 3.5 and the string "4" all end as a
  // dash.
  const planScore = score(isObj(tr.scores) ? tr.scores.plan : undefined);
  const mistakes = texts(tr.mistakes);
  // Used twice, as the visible line and as its tooltip, so the full list can be read even where
  // the line is cut.
  const named = mistakes.map((x) => t(x)).join(', ');
  // How much of the best excursion was not kept, in R: an MFE of 3 with a net of 1.8 gives 1.2. A
  // net above the MFE would give a negative number and is held at 0. With no MFE or incomplete
  // math it is 0 too, and the line under MAE / MFE then stays away.
  const giveback = mfe !== undefined && m.complete ? Math.max(0, mfe - m.netR) : 0;
  // A trade still open (no exit, no R yet) has no result, as its head says: its math is no figure
  // (a short by prices with no exit works out to its entry price in R).
  const result = hasResult(m);
  // The sum in dollars asks for more than the one in R: besides a result it needs a risk in
  // dollars above 0, and its colour needs an outcome that isTaken accepts. If only one of MAE and
  // MFE is recorded, the other is printed as 0 beside it.
  return (
    <div className="tview__keys">
      <div className="tview__key">
        <span className="tcard__label">{t('Результат, $')}</span>
        <strong className={cx(PNL, result && isTaken(m.outcome) && `tcard__result--${cR(m.netR)}`)}>
          {result && m.riskUsd > 0 ? money(m.netUsd) : '—'}
        </strong>
      </div>
      <div className="tview__key">
        <span className="tcard__label">{t('Итог, R')}</span>
        <strong className={cx(PNL, result && `tcard__result--${cR(m.netR)}`)}>
          {result ? fR(m.netR) : '—'}
        </strong>
      </div>
      <div className="tview__key">
        <span className="tcard__label">MAE / MFE</span>
        <strong className={PNL}>
          {mae !== undefined || mfe !== undefined
            ? `\u2212${price(mae ?? 0)} / +${price(mfe ?? 0)}R`
            : '—'}
        </strong>
        {!isEven(giveback) ? (
          <span className="tcard__quiet">
            {t('отдал {r} от MFE', { r: `${price(giveback)}R` })}
          </span>
        ) : null}
      </div>
      <div className="tview__key">
        <span className="tcard__label">{t('По плану')}</span>
        <strong>{planScore !== undefined ? `${planScore}/5` : '—'}</strong>
      </div>
      <div className="tview__key">
        <span className="tcard__label">{t('Ошибки')}</span>
        <strong className={mistakes.length > 0 ? 'tcard__result--down' : undefined}>
          {mistakes.length}
        </strong>
        {mistakes.length > 0 ? (
          <span className="tcard__quiet tview__mistakes" title={named}>
            {named}
          </span>
        ) : null}
      </div>
    </div>
  );
}

function EntryGroup({
  tr,
  g,
  first,
  onBig,
}: {
  tr: Trade;
  g: ShotGroup;
  /**
   * Set by comparing the group's head with the first entry as objects. In a card with no entry
   * heads both sides are undefined for a group without a head, so such a group counts as first.
   */
  first: boolean;
  onBig: (src: string, srcs: readonly string[]) => void;
}) {
  // The entry's own time wins. Without one, the first entry takes the trade's time if that is
  // filled, and later entries show none: for a trade at 10:15 with two untimed entries, only the
  // first reads 10:15.
  const at = entryTime(g.head) ?? (first && filled(tr.time) ? text(tr.time) : undefined);
  return (
    <div className="tview__entry">
      <div className="tcard__label">
        {t(text(g.head?.label))}
        {at ? ` · ${at}` : ''}
      </div>
      <ShotTabs
        tr={tr}
        groups={[g]}
        onBig={onBig}
        empty={<p className="tcard__quiet">{t('Скриншотов нет')}</p>}
      />
    </div>
  );
}

function LegsRead({ tr, entries }: { tr: Trade; entries: readonly CardBlock[] }) {
  // Says where the trade's total comes from. Any source other than the terminal or a manual one is
  // labelled as the sum of the entries.
  const source = totalOf(tr);
  const kind =
    source === 'terminal'
      ? t('итог из терминала')
      : source === 'manual'
        ? t('итог вручную')
        : t('итог — сумма входов');
  return (
    <div className="tview__block">
      <div className="tcard__label">
        {t('Входы')} <span className="tcard__quiet">· {kind}</span>
      </div>
      <table className="wu-readtable tview__legs">
        <tbody>
          {legsOf(tr).map((leg, i) => {
            // A leg belongs to the entry whose uid equals the leg's id. With no match findIndex
            // gives -1 and sec stays undefined: the leg is then named by its own place in the
            // list, so an unmatched third leg reads "Вход 3", and its time comes from the leg
            // itself.
            const at = entries.findIndex((e) => e.uid === leg.id);
            const sec = at >= 0 ? entries[at] : undefined;
            // The same rule as in EntryGroup, so both places show one time for an entry: its own,
            // else the trade's for the first entry, else nothing. The time of a matched leg is not
            // looked at.
            const time = sec ? (entryTime(sec) ?? (at === 0 ? text(tr.time) : '')) : text(leg.at);
            // Undefined means the leg has no result and shows a dash without a colour; a result of
            // 0 is still printed as a figure.
            const r = legR(leg);
            return (
              <tr key={i}>
                <th scope="row">{sec ? t(text(sec.label)) : t('Вход {n}', { n: i + 1 })}</th>
                <td>{time}</td>
                <td>{leg.side === 'L' ? 'LONG' : leg.side === 'S' ? 'SHORT' : ''}</td>
                <td>
                  {filled(leg.type) ? <span className="tcard__badge">{text(leg.type)}</span> : null}
                </td>
                <td className={`${PNL} ${r !== undefined ? `tcard__result--${cR(r)}` : ''}`}>
                  {r !== undefined ? fR(r) : '—'}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

function UpdatesRead({
  list,
  onBig,
}: {
  list: ReturnType<typeof updatesOf>;
  onBig: (src: string, srcs: readonly string[]) => void;
}) {
  // The lightbox steps through the updates, one picture each. Updates holding [a, b], nothing and
  // [c] give the set a, c; b is not shown on this page.
  const firsts = list.map((u) => shotsOf(u)[0]).filter((s): s is string => s !== undefined);
  return (
    <ol className="tview__updates">
      {list.map((u, i) => {
        // Taken by the same rule as firsts, so the picture clicked is always a member of the set
        // handed to the lightbox.
        const shot = shotsOf(u)[0];
        // A parameter with a name but a blank value is left out, and a table with no rows left is
        // not drawn.
        const rows = paramsOf(u).filter((r) => r.v.trim() !== '');
        return (
          <li key={u.id ?? i} className="tview__update">
            <div className="tview__update-head">
              <strong>#{i + 1}</strong>
              {typeof u.type === 'string' && u.type !== '' ? (
                <span>{eventName(u, tEvent)}</span>
              ) : null}
              <span className="tcard__quiet">{eventTime(u)}</span>
              {filled(u.tf) ? <span className="wu-pill">{text(u.tf)}</span> : null}
            </div>
            {rows.length > 0 ? <PairsTable rows={rows} /> : null}
            {shot ? (
              <button
                type="button"
                className="tview__thumb"
                title={t('Во весь экран')}
                onClick={() => onBig(shotUrl(shot), firsts.map(shotUrl))}
              >
                <img src={thumbUrl(shot)} alt="" loading="lazy" />
              </button>
            ) : null}
            {filled(u.text) ? <p className="wu-para">{text(u.text)}</p> : null}
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Draws its heading even when there is nothing to show, and then says that no conclusions are
 * written.
 */
function Conclusions({
  tr,
  blocks,
  hasBlocks,
}: {
  tr: Trade;
  /**
   * Already turned into elements by the caller. An empty list of elements is still truthy, so
   * whether there are any has to be told separately through hasBlocks.
   */
  blocks: React.ReactNode;
  hasBlocks: boolean;
}) {
  // Pairs each label with its score and drops the pairs without a valid one. If only the plan is
  // scored, with 4, a single pair remains.
  const scores = SCORES.map(
    ([key, name]) => [name, score(isObj(tr.scores) ? tr.scores[key] : undefined)] as const,
  ).filter((s): s is readonly [(typeof SCORES)[number][1], number] => s[1] !== undefined);
  const mistakes = texts(tr.mistakes);
  const tags = texts(tr.tags);
  // Decides only about the line for an empty section, so it has to name everything the section can
  // draw; a part missing here could appear together with that line.
  const any =
    filled(tr.well) ||
    filled(tr.change) ||
    hasBlocks ||
    scores.length > 0 ||
    mistakes.length > 0 ||
    tags.length > 0;
  // A score of 4 fills 80% of its bar. Mistakes are translated while tags are shown as stored.
  // Both lists share one parent, and the prefixes m- and t- keep their keys apart when a mistake
  // and a tag have the same text.
  return (
    <section className="tview__sec" aria-label={t('Выводы')}>
      <h3 className="tview__h">{t('Выводы')}</h3>
      {filled(tr.well) ? (
        <div className="tview__block">
          <div className="tcard__label">{t('Итог / вывод')}</div>
          <p className="wu-para">{text(tr.well)}</p>
        </div>
      ) : null}
      {filled(tr.change) ? (
        <div className="tview__block">
          <div className="tcard__label">{t('Что улучшить')}</div>
          <p className="wu-para">{text(tr.change)}</p>
        </div>
      ) : null}
      {blocks}
      {scores.length > 0 ? (
        <div className="tview__scores">
          {scores.map(([name, v]) => (
            <div key={name} className="tview__score">
              <span className="tcard__quiet">{t(name)}</span>
              <span className="tview__bar">
                <span style={{ width: `${(v / 5) * 100}%` }} />
              </span>
              <span>{v}/5</span>
            </div>
          ))}
        </div>
      ) : null}
      {mistakes.length > 0 || tags.length > 0 ? (
        <div className="wu-chips">
          {mistakes.map((x) => (
            <span key={`m-${x}`} className="wu-pill tview__mistake">
              {t(x)}
            </span>
          ))}
          {tags.map((x) => (
            <span key={`t-${x}`} className="wu-pill">
              {x}
            </span>
          ))}
        </div>
      ) : null}
      {any ? null : <p className="tcard__quiet">{t('Выводы не написаны')}</p>}
    </section>
  );
}
