// The dashboard in Chromium against the real host: from its section key to drawn in the spans
// "month" and "all", and a pointer move over the "all" chart to its read-out, on a journal of
// 20,000 varied trades over five years beside one of 1,000, taking turns; target: the large one
// within 1.5x of the small one in each case.
import type { Browser, Page } from 'playwright-core';
import { openProbeOn, sideBySide, writeCountedJournal } from './journal';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);
const SPANS = ['month', 'all'] as const;
type Span = (typeof SPANS)[number];

interface Journal {
  page: Page;
  times: Record<Span | 'pointer', number[]>;
  stop(): void;
}

async function openJournal(trades: number, browser: Browser): Promise<Journal> {
  const opened = await openProbeOn((dir) => writeCountedJournal(dir, trades), browser);
  return { ...opened, times: { month: [], all: [], pointer: [] } };
}

/**
 * One turn, timed in the page: the span is picked once, outside the timing (it is kept); then
 * from the section's key, coming from another section, to the frame after the dashboard is drawn.
 */
async function drawn(j: Journal, span: Span): Promise<void> {
  const ms = await j.page.evaluate(async (span) => {
    const nav = (await globalThis.probe.navigation()).navigation;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const names = { month: 'Месяц', all: 'Всё время' };
    const pick = () =>
      [...document.querySelectorAll<HTMLButtonElement>('[data-panel="results"] .ui-seg__btn')].find(
        (b) => b.textContent === names[span],
      );
    nav.go('home');
    while (!pick()) await frame();
    if (pick()?.getAttribute('aria-pressed') !== 'true') pick()?.click();
    while (pick()?.getAttribute('aria-pressed') !== 'true') await frame();
    nav.go('research');
    while (document.querySelector('.home')) await frame();
    await painted();
    const going = performance.now();
    nav.go('home');
    while (!document.querySelector('.home .equity-svg, .home .home-empty')) await frame();
    return (await painted()) - going;
  }, span);
  j.times[span].push(ms);
}

/** A pointer move over the "all" chart, from the event to the frame after its read-out shows. */
async function pointer(j: Journal, turn: number): Promise<void> {
  const ms = await j.page.evaluate(async (turn) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const svg = document.querySelector<SVGSVGElement>('.home .equity-svg')!;
    const box = svg.getBoundingClientRect();
    const readout = () => svg.querySelector('.equity-readout')?.textContent ?? '';
    const before = readout();
    // Another place on each turn, across the plot, so each move shows another point.
    const x = box.left + 60 + ((turn * 97) % Math.max(1, box.width - 80));
    const at = performance.now();
    svg.dispatchEvent(
      new PointerEvent('pointermove', { bubbles: true, clientX: x, clientY: box.top + 40 }),
    );
    while (readout() === before || readout() === '') await frame();
    return (await painted()) - at;
  }, turn);
  j.times.pointer.push(ms);
}

export async function run(): Promise<void> {
  const [small, big] = await sideBySide([1_000, 20_000], openJournal, async (small, big) => {
    for (const span of SPANS)
      for (let i = 0; i < RUNS; i++) {
        await drawn(small, span);
        await drawn(big, span);
      }
    // The dashboard stays on "all" after its last turn.
    for (let i = 0; i < RUNS; i++) {
      await pointer(small, i);
      await pointer(big, i);
    }
  });
  for (const span of SPANS)
    smallAgainstLarge(
      `the dashboard in the span "${span}" from the section key`,
      { label: '1,000 trades', times: small.times[span] },
      { label: '20,000 trades', times: big.times[span] },
    );
  smallAgainstLarge(
    'a pointer move over the "all" chart to its read-out',
    { label: '1,000 trades', times: small.times.pointer },
    { label: '20,000 trades', times: big.times.pointer },
  );
}
