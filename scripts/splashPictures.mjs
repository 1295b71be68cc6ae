// Draws the seven standard launch pictures (resources/splash-1.webp … splash-7.webp): calm,
// dark market scenes made from our own vector drawings, so the program ships no one else's
// photographs. Run once by hand (`node scripts/splashPictures.mjs`) when a picture changes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from the script's own address, so the output folder does not depend on the directory
 * the command is run in.
 */
const root = new URL('..', import.meta.url).pathname;
const W = 1440;
const H = 880;

/**
 * Each row is background, middle tone, line and glow, in the order `svg` unpacks them; the loop
 * below draws one picture per row.
 */
const PALETTES = [
  ['#0b1026', '#1b2a6b', '#7c8cff', '#3ecf8e'],
  ['#120b1f', '#3b1d5c', '#c07cff', '#ffb86b'],
  ['#061a17', '#0f4b3f', '#3ecf8e', '#d8f5e6'],
  ['#1a0d08', '#5c2a12', '#ff9a5c', '#ffe1b0'],
  ['#07131f', '#12385c', '#5cc8ff', '#e6f4ff'],
  ['#140a0f', '#4a1630', '#ff6b9a', '#ffd1e0'],
  ['#0d0d0d', '#2a2a33', '#b7b9c6', '#7c8cff'],
];

/** A seeded walk: the same picture at every run. */
function walk(seed, n, drift) {
  let s = seed;
  // The product can pass 2^53 and be rounded, but identically at each run, so the sequence still
  // repeats for a seed.
  const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const ys = [];
  let y = 0.55;
  for (let i = 0; i < n; i++) {
    // Heights are fractions of the picture measured downwards, so a positive drift makes the line
    // tend to fall: 0.05 adds 0.003 a step on average.
    y += (rand() - 0.5 + drift) * 0.06;
    y = Math.min(0.85, Math.max(0.2, y));
    ys.push(y);
  }
  // `rand` goes out too, so the candles continue the same sequence; an added or reordered draw
  // changes the pictures.
  return { ys, rand };
}

function svg(i) {
  const [bg, mid, line, glow] = PALETTES[i];
  const { ys, rand } = walk(1000 + i * 77, 90, i % 2 ? -0.05 : 0.05);
  const pts = ys.map((y, k) => `${((k / (ys.length - 1)) * W).toFixed(1)},${(y * H).toFixed(1)}`);
  const area = `M0,${H} L${pts.join(' L')} L${W},${H} Z`;
  const candles = ys
    .filter((_, k) => k % 3 === 0)
    .map((y, k) => {
      // The filter renumbered the kept points, so `k * 3` restores the original index: candle 29
      // sits at point 87 of 89, x = 1407.6.
      const x = (k * 3 * W) / (ys.length - 1);
      const h = 20 + rand() * 70;
      const up = rand() > 0.45;
      return `<rect x="${x.toFixed(1)}" y="${(y * H - h / 2).toFixed(1)}" width="9" height="${h.toFixed(1)}" rx="2" fill="${up ? glow : line}" opacity="0.22"/>`;
    })
    .join('');
  const grid = Array.from({ length: 9 }, (_, k) => {
    const y = ((k + 1) * H) / 10;
    return `<line x1="0" y1="${y}" x2="${W}" y2="${y}" stroke="#ffffff" stroke-opacity="0.05"/>`;
  }).join('');
  // Moves the glow per picture within 200 to 1199: picture index 6 gives 1038 % 1000 = 38, so 238.
  const sunX = 200 + ((i * 173) % 1000);
  // Later shapes paint over earlier ones, so the price line comes last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${bg}"/>
    </linearGradient>
    <radialGradient id="sun" cx="${sunX / W}" cy="0.28" r="0.45">
      <stop offset="0" stop-color="${glow}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${glow}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${line}" stop-opacity="0.45"/>
      <stop offset="1" stop-color="${line}" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#sun)"/>
  ${grid}
  ${candles}
  <path d="${area}" fill="url(#fill)"/>
  <polyline points="${pts.join(' ')}" fill="none" stroke="${line}" stroke-width="4" stroke-linejoin="round"/>
</svg>`;
}

for (let i = 0; i < PALETTES.length; i++) {
  const out = join(root, 'resources', `splash-${i + 1}.webp`);
  const webp = await sharp(Buffer.from(svg(i)))
    .blur(1.2)
    .webp({ quality: 72 })
    .toBuffer();
  writeFileSync(out, webp);
  console.log(out, webp.length);
}
