// The block document editor in Chromium: one typed letter in a document of 2,000 blocks beside one
// of 20, from the key to the frame after the redraw; target: the large one within 1.5x of the
// small one (only the block typed into redraws). Both editors stand side by side in one page and
// take turns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocBlock } from '../shared/index';
import { launchChromium } from '../scripts/testing/chromium';
import { buildForTests } from '../scripts/testing/builds';
import { PROBE, startHost } from '../scripts/testing/host';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 30);

/** A document of `n` blocks of the usual mix: headings, paragraphs, lists, check lists, tables. */
function document(n: number): DocBlock[] {
  const kinds = ['h2', 'p', 'p', 'ul', 'ul', 'ol', 'ol', 'todo', 'p', 'callout', 'table', 'p'];
  return Array.from({ length: n }, (_, i) => {
    const type = kinds[i % kinds.length]!;
    const id = `b${i}`;
    if (type === 'table')
      return {
        id,
        type,
        rows: [
          ['Сетап', 'Сделок', 'Винрейт'],
          ['Прокол', String(i), '55%'],
        ],
      };
    return { id, type, text: `Блок ${i}: цена вернулась под уровень после прокола` };
  });
}

export async function run(): Promise<void> {
  await buildForTests();
  const dir = mkdtempSync(join(tmpdir(), 'orva-doc-bench-'));
  const { proc, url } = await startHost(dir, PROBE);
  const browser = await launchChromium();
  const times: [number[], number[]] = [[], []];
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 1440, height: 900 } })
    ).newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
    await page.evaluate(
      async (docs) => {
        (await globalThis.probe.docEditor()).showDocEditor(docs);
      },
      [document(20), document(2_000)],
    );
    await page.waitForSelector('#doceditor [data-pane="1"] [data-block="b1999"]');
    for (let i = 0; i < RUNS; i++)
      for (const pane of [0, 1] as const) {
        // A different paragraph each turn, in the middle of the document.
        const target = pane === 0 ? 1 + ((i * 3) % 18) : 900 + ((i * 37) % 200);
        const ms = await page.evaluate(
          async ({ pane, target, letter }) => {
            const painted = () =>
              new Promise<number>((done) =>
                requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
              );
            const field = window.document.querySelector<HTMLTextAreaElement>(
              `#doceditor [data-pane="${pane}"] [data-block="b${target}"] textarea`,
            );
            if (!field) return NaN;
            field.focus();
            field.setSelectionRange(field.value.length, field.value.length);
            await painted();
            const typing = performance.now();
            window.document.execCommand('insertText', false, letter);
            return (await painted()) - typing;
          },
          { pane, target, letter: String.fromCharCode(97 + (i % 26)) },
        );
        if (Number.isFinite(ms)) times[pane].push(ms);
      }
  } finally {
    await browser.close();
    proc.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
  const [small, big] = times;
  smallAgainstLarge(
    'a keystroke in a text block',
    { label: '20 blocks', times: small },
    { label: '2,000 blocks', times: big },
  );
}
