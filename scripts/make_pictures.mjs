// Draws the category tiles, splash screen and launcher icons into assets/images/.
// Art: Microsoft Fluent Emoji (MIT) from @iconify-json/fluent-emoji; rendering: sharp.
// Run with `node scripts/make_pictures.mjs`; the output is the same on every run.
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { mkdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import {
  ring,
  safeArea,
  splashSize,
  tagline,
  wordmark,
} from './splash_layout.mjs';

const require = createRequire(import.meta.url);
const emojiSet = require('@iconify-json/fluent-emoji/icons.json');
const OUT = new URL('../assets/images/', import.meta.url);
const FONTS = '/usr/share/fonts/truetype/noto/';
const TILE = 512;
const BRAND = ['#3FA9F5', '#173C9C'];
const ADAPTIVE_BACKGROUND = '#1F63C6';

// One row per category, in catalogue order: its name, gradient (light corner
// → dark corner), Fluent Emoji icon and, where it is not a JPEG, file type.
// The sixteen names of the tile colour table come first; the splash's ring
// keeps to them.
const PICTURES = require('./category_pictures.json');
const RING = PICTURES.slice(0, 16);

const svgDoc = (width, height, content) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;

// One emoji as a nested SVG; ids get a prefix so several can share a document.
function emoji(name, x, y, size, key = name) {
  const { body } = emojiSet.icons[name];
  const scoped = body.replace(/(id="|url\(#|href="#)/g, `$1${key}-`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 32 32">${scoped}</svg>`;
}

const shadow = (unit) => `
  <filter id="q-shadow" x="-30%" y="-30%" width="160%" height="160%">
    <feDropShadow dx="0" dy="${unit / 40}" stdDeviation="${unit / 40}" flood-color="#000" flood-opacity="0.35"/>
  </filter>`;

// The shared backdrop: diagonal gradient, a soft glow behind the art,
// faint rings and dots around it, and a gentle vignette.
function backdrop(width, height, [light, dark], cy = height / 2) {
  const cx = width / 2;
  const unit = Math.min(width, height);
  const rings = [0.34, 0.42, 0.5]
    .map((r) => `<circle cx="${cx}" cy="${cy}" r="${r * unit}"/>`)
    .join('');
  return `
    <defs>
      <linearGradient id="q-bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${light}"/>
        <stop offset="1" stop-color="${dark}"/>
      </linearGradient>
      <radialGradient id="q-glow" cx="${cx}" cy="${cy}" r="${0.42 * unit}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#fff" stop-opacity="0.42"/>
        <stop offset="0.5" stop-color="#fff" stop-opacity="0.14"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="q-vignette" cx="0.5" cy="0.5" r="0.75">
        <stop offset="0.6" stop-color="#000" stop-opacity="0"/>
        <stop offset="1" stop-color="#000" stop-opacity="0.28"/>
      </radialGradient>
      <pattern id="q-dots" width="${unit / 16}" height="${unit / 16}" patternUnits="userSpaceOnUse">
        <circle cx="${unit / 32}" cy="${unit / 32}" r="${unit / 256}" fill="#fff" fill-opacity="0.14"/>
      </pattern>
      ${shadow(unit)}
    </defs>
    <rect width="${width}" height="${height}" fill="url(#q-bg)"/>
    <rect width="${width}" height="${height}" fill="url(#q-dots)"/>
    <g fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="${unit / 200}">${rings}</g>
    <rect width="${width}" height="${height}" fill="url(#q-glow)"/>
    <rect width="${width}" height="${height}" fill="url(#q-vignette)"/>`;
}

function tile({ colours, icon }) {
  const size = TILE * 0.58;
  const at = (TILE - size) / 2;
  return svgDoc(
    TILE,
    TILE,
    `${backdrop(TILE, TILE, colours)}<g filter="url(#q-shadow)">${emoji(icon, at, at, size)}</g>`,
  );
}

// A white speech bubble with the quill on it, centred on (cx, cy).
function quillMark(cx, cy, size) {
  const w = size;
  const h = size * 0.76;
  const x = cx - w / 2;
  const y = cy - h / 2 - size * 0.07;
  const base = y + h - size * 0.02;
  const tip = [x + w * 0.12, y + h + size * 0.16];
  const tail = `M${x + w * 0.2} ${base} C${x + w * 0.22} ${tip[1] - size * 0.06} ${tip[0] + size * 0.02} ${tip[1]} ${tip[0]} ${tip[1]} C${x + w * 0.3} ${tip[1] - size * 0.02} ${x + w * 0.4} ${base + size * 0.04} ${x + w * 0.46} ${base} Z`;
  const quill = size * 0.7;
  return `
    <defs>
      <linearGradient id="q-bubble" x1="0" y1="${y}" x2="0" y2="${tip[1]}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#fff"/>
        <stop offset="1" stop-color="#E3F1FF"/>
      </linearGradient>
    </defs>
    <g filter="url(#q-shadow)" fill="url(#q-bubble)">
      <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${size * 0.24}"/>
      <path d="${tail}"/>
    </g>
    ${emoji('feather', cx - quill / 2, y + (h - quill) / 2, quill)}`;
}

function icon(size) {
  return svgDoc(
    size,
    size,
    `${backdrop(size, size, BRAND)}${quillMark(size / 2, size / 2, size * 0.56)}`,
  );
}

// Android masks the foreground to the central 66%, so the mark stays inside it.
function adaptiveIcon(size) {
  return svgDoc(
    size,
    size,
    `<defs>${shadow(size)}</defs>${quillMark(size / 2, size / 2, size * 0.46)}`,
  );
}

// The splash: the quill in its ring of category emoji, then the wordmark and
// tagline beside it, all inside the strip that every screen shows
// (splash_layout.mjs); the backdrop fills the rest.
function splash(width, height) {
  const orbit = RING.map(({ category, icon: iconName }, i) => {
    const angle = (i / RING.length) * 2 * Math.PI - Math.PI / 2;
    const size = ring.emoji;
    const reach = ring.radius - size / 2;
    const x = ring.cx + Math.cos(angle) * reach - size / 2;
    const y = ring.cy + Math.sin(angle) * reach - size / 2;
    return emoji(iconName, x, y, size, category);
  }).join('');
  return svgDoc(
    width,
    height,
    `${backdrop(width, height, BRAND, safeArea.y + safeArea.height / 2)}
    <g opacity="0.9">${orbit}</g>
    ${quillMark(ring.cx, ring.cy, ring.radius * 0.95)}`,
  );
}

// Text is rendered with a Noto Sans file from Debian's fonts-noto-core package.
async function text(content, weight, points, colour) {
  const fontfile = `${FONTS}NotoSans-${weight}.ttf`;
  if (!existsSync(fontfile)) {
    throw new Error(
      `Missing ${fontfile}: install the Debian package fonts-noto-core`,
    );
  }
  return sharp({
    text: {
      text: `<span foreground="${colour}">${content}</span>`,
      font: `Noto Sans ${weight} ${points}`,
      fontfile,
      rgba: true,
      dpi: 72,
    },
  })
    .png()
    .toBuffer();
}

async function write(file, image) {
  const path = fileURLToPath(new URL(file, OUT));
  await image.toFile(path);
  const { size } = await stat(path);
  console.log(`${file.padEnd(20)} ${(size / 1024).toFixed(1).padStart(6)} KB`);
}

const render = (svg) => sharp(Buffer.from(svg));
const jpeg = (image) => image.jpeg({ quality: 88, mozjpeg: true });
const png = (image) => image.png({ compressionLevel: 9 });

await mkdir(OUT, { recursive: true });

for (const picture of PICTURES) {
  const { category, type = 'jpg' } = picture;
  const image = render(tile(picture));
  const file = `${category.toLowerCase()}.${type}`;
  await write(
    file,
    type === 'png' ? image.png({ palette: true, effort: 10 }) : jpeg(image),
  );
}

const { width, height } = splashSize;
// Each text at the top left of its box, which it must fit.
const placed = async (input, box) => {
  const metadata = await sharp(input).metadata();
  if (metadata.width > box.width || metadata.height > box.height) {
    throw new Error(
      `A splash text of ${metadata.width} by ${metadata.height} does not fit its box of ${box.width} by ${box.height}`,
    );
  }
  return { input, top: box.y, left: box.x };
};
const splashText = [
  await placed(
    await text('Quillory', 'Bold', wordmark.size, '#ffffff'),
    wordmark,
  ),
  await placed(
    await text('Captions for every moment', 'Regular', tagline.size, '#DDF3FF'),
    tagline,
  ),
];
await write(
  'splash.jpg',
  jpeg(render(splash(width, height)).composite(splashText)),
);

await write('icon.png', png(render(icon(1024)).flatten()));
await write('adaptive-icon.png', png(render(adaptiveIcon(1024))));
console.log(`Adaptive icon background: ${ADAPTIVE_BACKGROUND}`);
