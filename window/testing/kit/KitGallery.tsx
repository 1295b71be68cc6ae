// Every piece of the kit on one page, in the states a screen shows them in: for looking at the
// kit in both themes and for the browser test of its keys. Test-only, like the probe that
// draws it.
import { useState } from 'react';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { IconBtn } from '../../components/ui/IconBtn';
import { NumInput } from '../../components/ui/NumInput';
import { PNL } from '../../components/ui/pnl';
import { Seg } from '../../components/ui/Seg';
import { SideToggle } from '../../components/ui/SideToggle';
import { Select } from '../../components/ui/Select';
import { Switch } from '../../components/ui/Switch';
import { Table, type TableColumn } from '../../components/ui/Table';
import { Tabs } from '../../components/ui/Tabs';
import { TextArea } from '../../components/ui/TextArea';
import { TextField } from '../../components/ui/TextField';
import { WLB } from '../../components/ui/WLB';
import './KitGallery.css';

/**
 * All fields are ready-made text, so the table formats nothing; even the colour of a result is
 * read back from its sign by `tone`.
 */
interface Row {
  id: string;
  date: string;
  symbol: string;
  side: string;
  r: string;
  usd: string;
}

/**
 * One gain, one loss and one zero, so each outcome of `tone` is seen. The rows agree with the
 * fixed figures card: 2.40 − 1.00 + 0.00 gives its +1,40R over 3 trades. Change one and the other
 * has to follow. The ids serve as row keys and must stay different.
 */
const ROWS: Row[] = [
  { id: '1', date: '02.03.2026', symbol: 'NQ', side: 'Long', r: '+2,40R', usd: '+1 200,00 $' },
  { id: '2', date: '02.03.2026', symbol: 'ES', side: 'Short', r: '−1,00R', usd: '−500,00 $' },
  { id: '3', date: '03.03.2026', symbol: 'GC', side: 'Long', r: '0,00R', usd: '0,00 $' },
];

/**
 * Chooses the colour class by the first character: "+2,40R" gives `kit-up`, "−1,00R" gives
 * `kit-down`, and "0,00R" gives no class. The loss test looks for the typographic minus used in
 * `ROWS`; a plain hyphen would leave the text uncoloured.
 */
const tone = (text: string) =>
  text.startsWith('+') ? 'kit-up' : text.startsWith('−') ? 'kit-down' : undefined;

/**
 * The order matters beyond the main table: the empty table takes the first three columns by
 * `slice(0, 3)`, so a column put in front changes that one too.
 */
const COLUMNS: TableColumn<Row>[] = [
  { key: 'date', head: 'Дата', cell: (r) => r.date, width: '120px' },
  { key: 'symbol', head: 'Тикер', cell: (r) => r.symbol },
  { key: 'side', head: 'Направление', cell: (r) => r.side },
  {
    key: 'r',
    head: 'R',
    num: true,
    width: '110px',
    // Returns an element instead of plain text so that the colour class has something to sit on.
    cell: (r) => <span className={tone(r.r)}>{r.r}</span>,
  },
  {
    key: 'usd',
    head: 'Результат',
    num: true,
    width: '140px',
    // Toned from its own text, independently of the R column.
    cell: (r) => <span className={tone(r.usd)}>{r.usd}</span>,
  },
];

/**
 * Pairs of id and caption. `as const` keeps the ids as literal types, and the type of the selected
 * tab is derived from them, so a tab added here is accepted there without another edit.
 */
const TABS = [
  ['sum', 'Сводка'],
  ['eq', 'Кривая капитала'],
  ['cal', 'Календарь'],
  ['time', 'Время'],
] as const;

/**
 * Holds the values of the live controls, so they can be tried by hand or by a test; all of it is
 * lost when the gallery is unmounted. Controls shown for one state only, such as the search field
 * and the disabled ones, get a fixed value and a handler that does nothing.
 */
export function KitGallery() {
  // Resolves to the union of the four ids in `TABS`. Only the tab strip depends on it; the grid
  // below stays the same whichever tab is chosen.
  const [tab, setTab] = useState<(typeof TABS)[number][0]>('sum');
  const [name, setName] = useState('Пробой утреннего диапазона');
  // The field is always passed `invalid`, so it keeps its error look even after a proper number is
  // typed.
  const [bad, setBad] = useState('abc');
  // The line break makes the note start with two lines in the growing text area.
  const [note, setNote] = useState('Вход по плану, стоп за минимум свечи.\nВыход частями.');
  // Starts on while `mark` starts off, so both positions of the switch are visible at once.
  const [quick, setQuick] = useState(true);
  // A string, because the options are built from strings: "15" matches the entry captioned "каждые
  // 15 мин". A start value has to be one of those four.
  const [every, setEvery] = useState('15');
  const [mark, setMark] = useState(false);
  // Spelled out because the initial value alone would be inferred as `string`, too wide for the
  // two literal options. Switching it changes nothing in the table.
  const [unit, setUnit] = useState<'R' | 'usd'>('R');
  const [qty, setQty] = useState(2);
  // Typed as a union for the same reason as `unit`.
  const [side, setSide] = useState<'L' | 'S'>('L');
  // The symbol of the row opened last, written by the table's `onRow`: opening the second row
  // makes the subtitle "Открыта: ES", and until then the subtitle shows the hint. It does not move
  // the table's `current` mark, which is fixed on row "2".
  const [open, setOpen] = useState('');
  return (
    <div className="kit-gallery">
      <Tabs value={tab} tabs={TABS} onChange={setTab} label="Вкладки" />
      <div className="kit-gallery__grid">
        <Card title="Кнопки" sub="основная, обычная, удаление, тихая">
          <div className="kit-gallery__row">
            <Button variant="primary">Сохранить</Button>
            <Button>Отмена</Button>
            <Button variant="danger">Удалить</Button>
            <Button variant="quiet">Подробнее</Button>
          </div>
          <div className="kit-gallery__row">
            <Button variant="primary" small>
              + Новый счёт
            </Button>
            <Button small pressed>
              Мои таймфреймы
            </Button>
            <Button disabled>Недоступно</Button>
            <IconBtn icon="del" label="Удалить" danger />
            <IconBtn icon="close" label="Закрыть" />
          </div>
        </Card>
        <Card
          title="Поля"
          actions={
            <Seg
              value={unit}
              options={
                [
                  ['R', 'R'],
                  ['usd', '$'],
                ] as const
              }
              onChange={setUnit}
            />
          }
        >
          <div className="kit-gallery__col">
            <TextField value={name} onChange={setName} label="Название" fill />
            <TextField value={bad} onChange={setBad} label="Цена" invalid width={120} />
            <TextField
              value=""
              onChange={() => {}}
              label="Поиск"
              placeholder="Поиск по журналу"
              fill
            />
            <TextArea value={note} onChange={setNote} label="Заметка" grow />
            <div className="kit-gallery__row">
              <NumInput value={qty} onChange={setQty} label="Лоты" />
              <SideToggle value={side} onChange={(s) => setSide(s)} />
            </div>
          </div>
        </Card>
        <Card title="Переключатели">
          <div className="kit-gallery__col">
            <Switch
              checked={quick}
              onChange={setQuick}
              label="Окно быстрого ввода после снимков новой сделки"
            />
            <Switch
              checked={mark}
              onChange={setMark}
              label="Буква цели рядом с иконкой в строке меню (J / B / In)"
            />
            <Switch checked={false} onChange={() => {}} label="Недоступно" disabled />
            <div className="kit-gallery__row">
              <Select
                label="Как часто"
                value={every}
                onChange={setEvery}
                options={['5', '15', '30', '60'].map((n) => ({
                  value: n,
                  label: `каждые ${n} мин`,
                }))}
              />
              <Select
                label="Недоступно"
                value="30"
                disabled
                onChange={() => {}}
                options={[{ value: '30', label: '−30 мин' }]}
              />
            </div>
          </div>
        </Card>
        <Card title="Ключевые цифры" sub="март 2026">
          <div className="kit-gallery__figures">
            <div>
              <div className="kit-gallery__label">Итог</div>
              <div className={`kit-gallery__figure kit-up ${PNL}`}>+1,40R</div>
            </div>
            <div>
              <div className="kit-gallery__label">Сделок</div>
              <div className="kit-gallery__figure">3</div>
            </div>
            <div>
              <div className="kit-gallery__label">Исходы</div>
              <WLB st={{ n: 3, tp: 1, sl: 1, be: 1 }} />
            </div>
          </div>
        </Card>
        <Card
          title="Сделки"
          sub={open ? `Открыта: ${open}` : 'строка открывается щелчком или Enter'}
          flush
          className="kit-gallery__wide"
        >
          <Table
            columns={COLUMNS}
            rows={ROWS}
            rowKey={(r) => r.id}
            onRow={(r) => setOpen(r.symbol)}
            current="2"
            label="Сделки"
          />
        </Card>
        <Card title="Пустая таблица" flush>
          <Table
            columns={COLUMNS.slice(0, 3)}
            rows={[]}
            rowKey={(r) => r.id}
            empty="Сделок пока нет"
          />
        </Card>
      </div>
    </div>
  );
}
