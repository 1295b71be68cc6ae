// Markup of the kit's pieces as the server renderer draws them: what is shown, named and marked.
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalNav } from './CalNav';
import { DateField } from './DateField';
import { Drawer } from './Drawer';
import { Lightbox } from './Lightbox';
import { Modal } from './Modal';
import { MoreMenu } from './MoreMenu';
import { NumInput } from './NumInput';
import { OptNum } from './OptNum';
import { Seg } from './Seg';
import { SideToggle } from './SideToggle';
import { Toast } from './Toast';
import { UiIcon } from './UiIcon';
import { Void } from './Void';
import { WLB } from './WLB';

const noop = () => {};

describe('kit markup', () => {
  it('draws an empty square for an unknown icon', () => {
    expect(renderToString(<UiIcon name="nope" />)).not.toContain('<path');
    expect(renderToString(<UiIcon name="close" size={14} />)).toContain('width="14"');
  });

  it.each([
    [{ n: 3, tp: 3, sl: 0, be: 0 }, ['3W'], ['L<', 'BE']],
    [{ n: 4, tp: 1, sl: 2, be: 1 }, ['1W', '2L', '1BE'], []],
  ])('WLB of %o', (st, has, not) => {
    const html = renderToString(<WLB st={st} />);
    for (const s of has) expect(html).toContain(s);
    for (const s of not) expect(html).not.toContain(s);
  });

  it('WLB with no closed trades shows an empty element', () => {
    expect(renderToString(<WLB st={{ n: 0, tp: 0, sl: 0, be: 0 }} />)).toBe(
      '<span class="ui-wlb"></span>',
    );
  });

  it('SideToggle with both marks the second direction', () => {
    const html = renderToString(<SideToggle value="S" both onChange={noop} />);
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
    expect(html).toMatch(/aria-pressed="true"[^>]*>B</);
    expect(html).toMatch(/aria-pressed="false"[^>]*>A</);
  });

  it('number fields start from the value in the language of the window', () => {
    expect(renderToString(<NumInput value={2.5} onChange={noop} />)).toContain('value="2,5"');
    expect(renderToString(<OptNum value={undefined} onChange={noop} />)).toContain('value=""');
    expect(renderToString(<OptNum value={12} onChange={noop} />)).toContain('width:130px');
  });

  it('a Modal without onClose has no close button', () => {
    expect(renderToString(<Modal>x</Modal>)).not.toContain('Закрыть');
    const html = renderToString(<Modal onClose={noop}>x</Modal>);
    expect(html).toContain('aria-label="Закрыть"');
    expect(html).toContain('aria-modal="true"');
  });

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

  it('Toast shows nothing without a message', () => {
    expect(renderToString(<Toast />)).toBe('');
  });

  it('Lightbox with one picture has no arrows', () => {
    const html = renderToString(<Lightbox src="a.png" onClose={noop} />);
    expect(html).not.toContain('Следующий снимок');
    expect(html).toContain('100%');
    const many = renderToString(<Lightbox src="x.png" srcs={['a.png', 'b.png']} onClose={noop} />);
    expect(many).toContain('src="a.png"');
    expect(many).toContain('1<!-- -->/<!-- -->2');
  });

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
