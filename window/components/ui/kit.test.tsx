// Markup of the kit's pieces as the server renderer draws them: what is shown, named and marked.
import { readFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { CalNav } from './CalNav';
import { Card } from './Card';
import { DateField } from './DateField';
import { Drawer } from './Drawer';
import { Lightbox } from './Lightbox';
import { Modal } from './Modal';
import { MoreMenu } from './MoreMenu';
import { NumInput } from './NumInput';
import { OptNum } from './OptNum';
import { Seg } from './Seg';
import { PNL } from './pnl';
import { rovingStep } from './rovingKeys';
import { SideToggle } from './SideToggle';
import { Select } from './Select';
import { Switch } from './Switch';
import { Table, type TableColumn } from './Table';
import { Tabs } from './Tabs';
import { TextArea } from './TextArea';
import { TextField } from './TextField';
import { Toast } from './Toast';
import { UiIcon } from './UiIcon';
import { Void } from './Void';
import { WLB } from './WLB';

/**
 * The server renderer attaches no listeners, so a shared do-nothing callback is enough wherever a
 * required handler never runs.
 */
const noop = () => {};

describe('kit markup', () => {
  it('draws an empty square for an unknown icon', () => {
    expect(renderToString(<UiIcon name="nope" />)).not.toContain('<path');
    expect(renderToString(<UiIcon name="close" size={14} />)).toContain('width="14"');
  });

  // Each row holds the counts, the strings the markup must contain and those it must not: three
  // wins of three print 3W, and zero counts leave no label at all. The bracket in `L<` ties the
  // letter to the end of a text, so an L elsewhere in the markup does not fail the row.
  it.each([
    [{ n: 3, tp: 3, sl: 0, be: 0 }, ['3W'], ['L<', 'BE']],
    [{ n: 4, tp: 1, sl: 2, be: 1 }, ['1W', '2L', '1BE'], []],
  ])('WLB of %o', (st, has, not) => {
    const html = renderToString(<WLB st={st} />);
    for (const s of has) expect(html).toContain(s);
    for (const s of not) expect(html).not.toContain(s);
  });

  // The whole string is compared, so an extra class, attribute or zero count on the empty element
  // fails here too.
  it('WLB with no closed trades shows an empty element', () => {
    expect(renderToString(<WLB st={{ n: 0, tp: 0, sl: 0, be: 0 }} />)).toBe(
      '<span class="ui-wlb"></span>',
    );
  });

  it('SideToggle with both marks the second direction', () => {
    const html = renderToString(<SideToggle value="S" both onChange={noop} />);
    // With `both` set the two buttons are both pressed, so the pressed state no longer tells which
    // direction was chosen first.
    expect(html.match(/aria-pressed="true"/g)).toHaveLength(2);
    expect(html.indexOf('<sup')).toBeLessThan(html.indexOf('Short'));
    expect(html).toContain('Long');
  });

  it('Seg marks the chosen option', () => {
    const html = renderToString(
      <Seg
        value="b"
        options={
          [
            ['a', 'A'],
            ['b', 'B'],
          ] as const
        }
        onChange={noop}
      />,
    );
    // `[^>]*>` lets other attributes follow but not the end of the tag, so the pressed state must
    // sit on the very element whose text is B.
    expect(html).toMatch(/aria-pressed="true"[^>]*>B</);
    expect(html).toMatch(/aria-pressed="false"[^>]*>A</);
  });

  it('number fields start from the value in the language of the window', () => {
    // The number 2.5 is shown with a decimal comma, as a Russian reader types it; an undefined
    // optional number gives an empty field, not a zero or the word undefined.
    expect(renderToString(<NumInput value={2.5} onChange={noop} />)).toContain('value="2,5"');
    expect(renderToString(<OptNum value={undefined} onChange={noop} />)).toContain('value=""');
    // No width is passed here, so 130px is the field's own default.
    expect(renderToString(<OptNum value={12} onChange={noop} />)).toContain('width:130px');
  });

  it('a Modal without onClose has no close button', () => {
    expect(renderToString(<Modal>x</Modal>)).not.toContain('Закрыть');
    const html = renderToString(<Modal onClose={noop}>x</Modal>);
    expect(html).toContain('aria-label="Закрыть"');
    expect(html).toContain('aria-modal="true"');
  });

  // `onClose` is given in both cases: `noClose` takes away only the button, for an owner that
  // draws its own.
  it('a Drawer has a close button unless its owner draws one', () => {
    expect(renderToString(<Drawer onClose={noop}>x</Drawer>)).toContain('Закрыть');
    expect(
      renderToString(
        <Drawer onClose={noop} noClose>
          x
        </Drawer>,
      ),
    ).not.toContain('Закрыть');
  });

  // The server renderer draws the first state and runs no effects, so this is the menu before any
  // click. The list must be absent from the markup, not merely hidden.
  it('MoreMenu is closed at first and shows the dots', () => {
    const html = renderToString(<MoreMenu label="Ещё" items={[{ label: 'a', action: noop }]} />);
    expect(html).toContain('aria-expanded="false"');
    expect(html).toContain('⋯');
    expect(html).not.toContain('role="menu"');
  });

  it('Void lists its steps', () => {
    const html = renderToString(<Void what="w" steps={['a', 'b']} action="go" onAction={noop} />);
    expect(html.match(/<li/g)).toHaveLength(2);
  });

  // An empty string means that not even a wrapper element is left in the page while there is no
  // message.
  it('Toast shows nothing without a message', () => {
    expect(renderToString(<Toast />)).toBe('');
  });

  it('Lightbox with one picture has no arrows', () => {
    const html = renderToString(<Lightbox src="a.png" onClose={noop} />);
    expect(html).not.toContain('Следующий снимок');
    expect(html).toContain('100%');
    // `x.png` is not among `srcs`, so the viewer falls back to the first picture of the list and
    // counts from there, 1 of 2.
    const many = renderToString(<Lightbox src="x.png" srcs={['a.png', 'b.png']} onClose={noop} />);
    expect(many).toContain('src="a.png"');
    // React's server renderer puts an empty comment between neighbouring pieces of text, so what
    // the user reads as 1/2 has to be matched in this form.
    expect(many).toContain('1<!-- -->/<!-- -->2');
  });

  // The value is kept as year-month-day and only shown the other way round: 2026-03-05 becomes
  // 05.03.2026. An empty value means no date chosen.
  it('DateField shows DD.MM.YYYY or the placeholder', () => {
    expect(renderToString(<DateField value="2026-03-05" onChange={noop} />)).toContain(
      '05.03.2026',
    );
    expect(renderToString(<DateField value="" onChange={noop} />)).toContain('Дата');
  });

  it('CalNav titles the month', () => {
    const html = renderToString(<CalNav ym={{ y: 2026, m: 0 }} onYm={noop} />);
    expect(html).toContain('2026 ▾');
    expect(html).toContain('Предыдущий месяц');
  });
});

// The handlers of a piece that draws one element, called as the browser would call them.
type Handlers = Record<string, (e: unknown) => void>;
/**
 * Works on the element a component returns when called as a plain function. The handlers must
 * therefore sit on its outermost element, and the component may use no hooks, since React refuses
 * them outside a render.
 */
const handlersOf = (el: ReactElement) => el.props as Handlers;

describe('the plain pieces', () => {
  // Each row is an element, the classes expected and one attribute expected. The first passes
  // neither variant nor type and so fixes the defaults: secondary, and `type="button"`, which
  // keeps a button inside a form from submitting it. The titles use the row number, as an element
  // makes no readable name.
  it.each([
    [<Button onClick={noop}>Сохранить</Button>, 'ui-btn ui-btn--secondary', 'type="button"'],
    [
      <Button variant="primary" type="submit" small>
        Готово
      </Button>,
      'ui-btn ui-btn--primary ui-btn--small',
      'type="submit"',
    ],
    [
      <Button variant="danger" disabled>
        Удалить
      </Button>,
      'ui-btn--danger',
      'disabled=""',
    ],
    [
      <Button variant="quiet" pressed label="Мои таймфреймы">
        ТФ
      </Button>,
      'ui-btn--quiet',
      'aria-pressed="true"',
    ],
  ])('Button %#', (el, cls, attr) => {
    const html = renderToString(el);
    expect(html).toContain(cls);
    expect(html).toContain(attr);
  });

  it('TextField reports every edit as typed and Enter, but not the Enter of a composition', () => {
    const onChange = vi.fn();
    const onEnter = vi.fn();
    const el = TextField({ value: ' NQ ', onChange, onEnter, label: 'Тикер', invalid: true });
    const h = handlersOf(el);
    h.onChange!({ target: { value: ' NQ 1' } });
    // An input method uses Enter to accept the text being composed, so this press must not count
    // as the user's confirmation. Of the three presses only the last one, a plain Enter, reaches
    // `onEnter`.
    h.onKeyDown!({ key: 'Enter', nativeEvent: { isComposing: true } });
    h.onKeyDown!({ key: 'a', nativeEvent: { isComposing: false } });
    h.onKeyDown!({ key: 'Enter', nativeEvent: { isComposing: false } });
    expect(onChange).toHaveBeenCalledWith(' NQ 1');
    expect(onEnter).toHaveBeenCalledOnce();
    const html = renderToString(el);
    // The element was built before the edit and the field is controlled, so it still shows the old
    // value, with its outer spaces untrimmed.
    expect(html).toContain('value=" NQ "');
    expect(html).toContain('aria-invalid="true"');
    expect(renderToString(<TextField value="" onChange={noop} width={90} />)).toContain(
      'width:90px',
    );
  });

  it('TextArea shows its lines and grows only when asked', () => {
    const html = renderToString(<TextArea value={'a\nb'} onChange={noop} rows={4} />);
    expect(html).toContain('rows="4"');
    expect(html).not.toContain('ui-area--grow');
    const grow = renderToString(<TextArea value="" onChange={noop} grow maxRows={8} />);
    expect(grow).toContain('ui-area--grow');
    // The limit is handed to the style sheet as a custom property instead of being worked out in
    // script.
    expect(grow).toContain('--max-rows:8');
  });

  it('Switch is a switch for accessibility tools and flips on a click (and so on Space and Enter)', () => {
    const onChange = vi.fn();
    // The switch reports the opposite of the `checked` it was given, so the two elements yield
    // true and then false; the owner has to pass the new value back for it to flip.
    handlersOf(Switch({ checked: false, onChange, label: 'Быстрый ввод' })).onClick!({});
    handlersOf(Switch({ checked: true, onChange, label: 'Быстрый ввод' })).onClick!({});
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    const html = renderToString(<Switch checked onChange={noop} label="Быстрый ввод" />);
    expect(html).toContain('role="switch"');
    expect(html).toContain('aria-checked="true"');
    expect(html).toContain('>Быстрый ввод<');
    const bare = renderToString(
      <Switch checked={false} onChange={noop} label="Быстрый ввод" bare />,
    );
    // A bare switch loses its visible text, so the name has to move to `aria-label`, or a screen
    // reader would announce a switch without a name. The brackets in the next check match shown
    // text only.
    expect(bare).toContain('aria-label="Быстрый ввод"');
    expect(bare).not.toContain('>Быстрый ввод<');
  });

  it('Select is named, keeps a heading choice unpickable, and hands on the value picked', () => {
    const onChange = vi.fn();
    const el = Select({
      label: 'Счёт',
      value: '',
      onChange,
      options: [
        { value: '', label: 'выбери счёт', disabled: true },
        { value: 'a', label: 'Основной' },
      ],
    });
    handlersOf(el).onChange!({ target: { value: 'a' } });
    // The exact list of calls shows that the owner gets the bare value, not the event.
    expect(onChange.mock.calls).toEqual([['a']]);
    const html = renderToString(el);
    expect(html).toContain('aria-label="Счёт"');
    // The gap before the bracket leaves room for the `selected` attribute that React adds to the
    // option matching the current value.
    expect(html).toMatch(/<option value="" disabled=""[^>]*>выбери счёт<\/option>/);
  });

  it('Card is named by its title and draws a head only when it has one', () => {
    const html = renderToString(
      <Card title="Ключевые цифры" sub="за месяц" actions={<button type="button">⋯</button>}>
        x
      </Card>,
    );
    // The id is read back from the markup because the card makes it itself; what matters is that
    // the label reference points to the same id.
    const id = /id="([^"]+)"/.exec(html)![1];
    expect(html).toContain(`aria-labelledby="${id}"`);
    expect(html).toContain('ui-card__actions');
    expect(renderToString(<Card>x</Card>)).not.toContain('ui-card__head');
  });
});

describe('Tabs', () => {
  const TABS = [
    ['sum', 'Сводка'],
    ['eq', 'Кривая'],
    ['cal', 'Календарь'],
  ] as const;

  // Columns are the key, the current index and the index expected among three stops. The ends
  // wrap, so right from 2 gives 0. An index of -1 means nothing is current, and left must then
  // give 2, where plain wrapping, (-1 - 1 + 3) % 3, would give 1. Undefined leaves the key to the
  // browser.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', -1, 2],
    ['ArrowRight', -1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, undefined],
    ['Enter', 1, undefined],
  ])('%s from %i moves to %s', (key, at, to) => {
    expect(rovingStep(key, at, 3)).toBe(to);
  });

  it('chooses with the arrows and moves the focus along', () => {
    const onChange = vi.fn();
    const focus = vi.fn();
    const h = handlersOf(Tabs({ value: 'eq', tabs: TABS, onChange, label: 'Вкладки' }));
    const key = (k: string) => {
      const e = {
        key: k,
        preventDefault: vi.fn(),
        currentTarget: { querySelectorAll: () => [{ focus }, { focus }, { focus }] },
      };
      h.onKeyDown!(e);
      return e.preventDefault;
    };
    expect(key('ArrowRight')).toHaveBeenCalled();
    expect(key('a')).not.toHaveBeenCalled();
    // From `eq` at index 1 the right arrow leads to index 2, `cal`; the letter adds no call.
    expect(onChange.mock.calls).toEqual([['cal']]);
    expect(focus).toHaveBeenCalledOnce();
  });

  it('keeps only the chosen tab in the Tab order, or the first when none is chosen', () => {
    const html = renderToString(<Tabs value="eq" tabs={TABS} onChange={noop} />);
    expect(html).toContain('role="tablist"');
    expect(html).toMatch(/aria-selected="true" tabindex="0"[^>]*>Кривая</);
    expect(html.match(/tabindex="-1"/g)).toHaveLength(2);
    // The cast gets a key past the type that matches no tab. Without a fallback every tab would
    // have `tabindex="-1"` and the row could not be reached by Tab.
    const none = renderToString(<Tabs value={'gone' as 'sum'} tabs={TABS} onChange={noop} />);
    expect(none).toMatch(/tabindex="0"[^>]*>Сводка</);
  });
});

describe('Table', () => {
  interface Row {
    id: string;
    symbol: string;
    r: number;
  }
  const COLUMNS: TableColumn<Row>[] = [
    { key: 'symbol', head: 'Тикер', cell: (row) => row.symbol },
    { key: 'r', head: 'R', cell: (row) => row.r, num: true, width: '80px' },
  ];
  const ROWS: Row[] = [
    { id: 'a', symbol: 'NQ', r: 2 },
    { id: 'b', symbol: 'ES', r: -1 },
  ];

  it('marks the number cells as figures, and only them', () => {
    const html = renderToString(
      <Table columns={COLUMNS} rows={ROWS} rowKey={(row) => row.id} current="b" />,
    );
    // Two rows with one `num` column each make two matches; the symbol cell below must carry no
    // class at all.
    expect(html.match(new RegExp(`<td class="ui-table__num ${PNL}"`, 'g'))).toHaveLength(2);
    expect(html).toContain('<th scope="col" class="ui-table__num">R</th>');
    expect(html).toContain('<td>NQ</td>');
    expect(html).toContain('width:80px');
    // `current` is compared with what `rowKey` returns, so only the row with id b is marked.
    expect(html.match(/aria-current="true"/g)).toHaveLength(1);
    // Rows that open nothing are not in the Tab order.
    expect(html).not.toContain('tabindex');
  });

  it('shows its empty line without rows', () => {
    const html = renderToString(
      <Table columns={COLUMNS} rows={[]} rowKey={(row) => row.id} empty="Сделок нет" />,
    );
    // The single cell spans both columns; the expected number follows the length of `COLUMNS`.
    expect(html).toContain('colSpan="2"');
    expect(html).toContain('Сделок нет');
  });

  it('opens a row by a click or by Enter on the row itself, and hands its pointer to the owner', () => {
    const onRow = vi.fn();
    const enter = vi.fn();
    const table = Table({
      columns: COLUMNS,
      rows: ROWS,
      rowKey: (row) => row.id,
      onRow,
      rowProps: (row) => ({ onPointerEnter: () => enter(row.id) }),
    });
    // The rows are reached by position: the third child of the table is its body, and the second
    // child of the body is the array of rows. Adding or reordering children in Table means
    // changing these two lines.
    const body = (table.props as { children: ReactElement[] }).children[2]!;
    const [, rows] = (body.props as { children: [unknown, ReactElement[]] }).children;
    const [first, second] = rows.map(handlersOf);
    first!.onClick!({});
    const self = { key: 'Enter', preventDefault: vi.fn() };
    // The same object as target and current target stands for a press on the row itself. In the
    // next call the target differs, as when Enter is pressed on a control inside the row, and the
    // row must not open.
    second!.onKeyDown!({ ...self, target: self, currentTarget: self });
    second!.onKeyDown!({ key: 'Enter', preventDefault: vi.fn(), target: {}, currentTarget: self });
    second!.onPointerEnter!({});
    expect(onRow.mock.calls.map(([row]) => row.id)).toEqual(['a', 'b']);
    expect(enter).toHaveBeenCalledWith('b');
  });
});

describe('the hidden results', () => {
  // The body's mark is set by the root; the rule that reads it must blur without moving anything.
  const css = readFileSync(new URL('./pnl.css', import.meta.url), 'utf8');
  // Returns the body of the rule whose selector stands alone at the start of a line, or an empty
  // string when there is none. The line start matters: without it the bare figure class would also
  // be found at the end of the longer `.hide-pnl` selector. Only dots are escaped, so other
  // special characters in a selector would be read as pattern signs.
  const rule = (selector: string) =>
    new RegExp(`(^|\\n)${selector.replace(/\./g, '\\.')} \\{([^}]*)\\}`).exec(css)?.[2] ?? '';

  it('blurs every figure by 7 px, unselectable, with a 0.2 s transition', () => {
    expect(rule(`.hide-pnl .${PNL}`)).toMatch(/filter: blur\(7px\);/);
    // The leading group demands a space or the start, so a prefixed `-webkit-user-select` alone
    // does not satisfy the check.
    expect(rule(`.hide-pnl .${PNL}`)).toMatch(/(^|\s)user-select: none;/);
    expect(rule(`.${PNL}`)).toMatch(/transition: filter 0\.2s/);
    // Nothing that takes part in layout changes under the mark.
    expect(rule(`.hide-pnl .${PNL}`)).not.toMatch(/(width|height|margin|padding|display|font)/);
  });

  it('marks the result counts', () => {
    expect(renderToString(<WLB st={{ n: 2, tp: 1, sl: 1, be: 0 }} />)).toContain(PNL);
  });
});
