// The card's small editors (chips, list editor, plan templates, scores) and its chart viewer on
// one page, in the states a card shows them in: for looking at them in both themes and for the
// browser tests of their keys and clicks. Test-only, like the probe that draws it. The viewer's
// pictures are stored by the test and their ids handed in.
import { useState } from 'react';
import type { BlockValue, CardBlock, ShotGroup } from '../../../shared/index';
import { ChipPicker } from '../../components/chips/ChipPicker';
import { ListEditor } from '../../components/chips/ListEditor';
import { PlanTemplates } from '../../components/chips/PlanTemplates';
import { Score } from '../../components/score/Score';
import { Card } from '../../components/ui/Card';
import { TextArea } from '../../components/ui/TextArea';
import { ChartViewer } from '../../components/viewer/ChartViewer';
import './PickersGallery.css';

/**
 * Builds a timeframe block from its uid and timeframe. Inside the function the second parameter
 * hides the function's own name. Without a third argument the label is undefined.
 */
const tf = (uid: string, tf: string, label?: string): CardBlock => ({ uid, kind: 'tf', tf, label });

/**
 * One group without a head and two with one, the last mixing a photo block in with the timeframes.
 * The uids are the keys looked up in `values`: `h1`, `m15`, `m5` and `m1` can be filled at the
 * start, while `h4`, `d` and `tk` begin empty.
 */
const GROUPS: ShotGroup[] = [
  { items: [tf('h4', '4H', 'HTF')] },
  {
    head: { uid: 'ctx', kind: 'section', label: 'Контекст' },
    items: [tf('d', 'D'), tf('h1', '1H'), tf('m15', '15m')],
  },
  {
    head: { uid: 'ent', kind: 'section', label: 'Вход' },
    items: [tf('m5', '5m'), tf('m1', '1m'), { uid: 'tk', kind: 'photo', label: 'Тикет' }],
  },
];

/**
 * Uses uids of its own because this viewer shares one `values` record with the large one. With
 * `h1` in place of `o1`, an edit in either viewer would show up in both.
 */
const ONE: ShotGroup[] = [{ items: [tf('o1', '1H'), tf('o5', '5m')] }];

export interface PickersGalleryProps {
  /** Stored pictures for the viewer's slots: the first goes to 15m, the next to 5m and 1m. */
  shots: readonly string[];
}

/**
 * Each editor is driven by state kept here, and several subtitles print that state, so the result
 * of a click can be read from the page.
 */
export function PickersGallery({ shots }: PickersGalleryProps) {
  const [tags, setTags] = useState(['азия', 'Лондон', 'Нью-Йорк', 'FOMO']);
  // The second name is missing from `tags` on purpose of display: it shows a picked value that the
  // options no longer offer. Removing a tag leads to the same state, since only `tags` is filtered
  // and `picked` is left alone.
  const [picked, setPicked] = useState<string[]>(['Лондон', 'старый тег']);
  // An array even though this picker isn't `multi`, as `picked` takes a list in both modes.
  const [model, setModel] = useState<string[]>(['Пробой']);
  const [models, setModels] = useState(['Пробой', 'Ретест', 'Ложный пробой']);
  const [mistakes, setMistakes] = useState(['Ранний вход', 'Сдвинул стоп', 'FOMO']);
  // Shared by the templates and the text area: picking a template sets the text, and typing
  // changes the `current` handed to the templates.
  const [plan, setPlan] = useState('');
  // One score starts set and the next unset. The subtitle uses `??`, so a dash stands only for a
  // missing score.
  const [mood, setMood] = useState<number | undefined>(4);
  const [plain, setPlain] = useState<number | undefined>();
  // The initialiser runs on the first render only, so picture ids passed in later are not picked
  // up. After that, both viewers with slots write here, each change replacing one uid and keeping
  // the rest.
  const [values, setValues] = useState<Record<string, BlockValue>>(() => {
    const [a, b, c] = shots;
    // A slot with a text but no picture, present whatever the test hands in.
    const v: Record<string, BlockValue> = { h1: { text: 'Сопротивление 18 250 держит' } };
    // Missing ids leave their slots out altogether: with one id only 15m gets a picture, and 5m
    // and 1m have no entry. A fourth id would be ignored.
    if (a) v.m15 = { shots: [a], text: 'Снятие ликвидности под Азией' };
    if (b) v.m5 = { shots: [b] };
    if (c) v.m1 = { shots: [c] };
    return v;
  });
  return (
    <div className="pickers">
      <div className="pickers__grid">
        <Card title="Теги" sub={`Выбрано: ${picked.join(', ') || '—'}`}>
          <ChipPicker
            options={tags}
            picked={picked}
            multi
            onChange={setPicked}
            onAdd={(name) => setTags((old) => [...old, name])}
            placeholder="+ тег"
            label="Теги"
            removable={tags}
            onRemove={(name) => setTags((old) => old.filter((x) => x !== name))}
          />
        </Card>
        <Card title="Модель входа" sub={`Выбрано: ${model.join(', ') || '—'}`}>
          <ChipPicker
            options={models}
            picked={model}
            onChange={setModel}
            onAdd={(name) => setModels((old) => [...old, name])}
            placeholder="+ модель"
            label="Модель входа"
          />
        </Card>
        <Card title="Ошибки" sub={`В списке: ${mistakes.length}`}>
          <ListEditor
            items={mistakes}
            onChange={setMistakes}
            placeholder="+ ошибка"
            label="Ошибки"
          />
        </Card>
        <Card title="Оценки" sub={`Состояние: ${mood ?? '—'} · без подписей: ${plain ?? '—'}`}>
          <div className="pickers__scores">
            <Score value={mood} onChange={setMood} label="Состояние" low="плохо" high="отлично" />
            <Score value={plain} onChange={setPlain} label="Без подписей" />
          </div>
        </Card>
        <Card title="План" className="pickers__wide">
          <div className="pickers__plan">
            <PlanTemplates current={plan} onPick={setPlan} />
            <TextArea value={plan} onChange={setPlan} label="План" rows={3} grow />
          </div>
        </Card>
        <Card title="Одна группа" sub="без переключателя групп">
          <ChartViewer
            groups={ONE}
            values={values}
            onChange={(uid, v) => setValues((old) => ({ ...old, [uid]: v }))}
            hotkey="⌘⇧1"
          />
        </Card>
        <Card title="Без снимков" sub="пустое место карточки">
          <ChartViewer
            groups={[]}
            values={values}
            onChange={() => {}}
            hotkey="⌘⇧1"
            empty={<p className="pickers__empty">Снимков пока нет</p>}
          />
        </Card>
        <Card title="Скриншоты" className="pickers__wide">
          <ChartViewer
            groups={GROUPS}
            values={values}
            onChange={(uid, v) => setValues((old) => ({ ...old, [uid]: v }))}
            hotkey="⌘⇧1"
          />
        </Card>
      </div>
    </div>
  );
}
