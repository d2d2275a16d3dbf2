#!/usr/bin/env node
/**
 * Draws the app's image assets (public/images/) from the SVG below, rendered by Chromium.
 *
 * Usage: node scripts/generate-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
 * Each asset is drawn at its display size in CSS pixels and rendered at 2x or 3x; transparent PNGs
 * for marks and icons, JPEGs for the photo-like gift samples. Chromium's PNGs are encoded again, losslessly
 * (the same pixels; each row filter tried, deflate at its best level), and the smallest encoding is kept. Fonts come from the installed
 * @fontsource packages, so the output does not depend on the machine's fonts.
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';

/**
 * The parent of the script's own directory, so the output and node_modules paths stay the same
 * whatever directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'images');
/**
 * Nothing listens at this origin: the route handler in main answers its requests. Serving the page
 * and the font files under one origin lets the stylesheet imports resolve and keeps the font loads
 * same-origin.
 */
const ORIGIN = 'http://art.local';

const AMBER = '#E8A519';
const DARK = '#24264a';
const BLACK = '#333333';
const BROWN = '#582400';
const COPPER = '#c76833';
const RED = '#e36c6c';
const GREY = '#707879';
const LIGHT = '#f2f2f2';
const CREAM = '#fff6dc';

/**
 * Drawn for a 32x32 box and symmetric about x = 16 (9.5 mirrors 22.5, 2 mirrors 30), which is what
 * lets heart() cut it into equal halves.
 */
const heartPath =
  'M16 28 C7 21 2 16 2 10 C2 5.6 5.6 2.5 9.5 2.5 C12.3 2.5 14.6 4 16 6.3 C17.4 4 19.7 2.5 22.5 2.5 C26.4 2.5 30 5.6 30 10 C30 16 25 21 16 28 Z';

/**
 * The viewBox equals the size, so one drawing unit is one CSS pixel, and the extra density comes
 * from the browser's device scale factor alone. The body and defs go in as raw markup, so callers
 * pass well-formed SVG.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** A pint glass with foam, drawn in a 24x32 box at (x, y). */
function glass(x, y, s = 1, fill = AMBER, stroke = BROWN) {
  // The translation is applied outside the scaling, so x and y are in the parent's units while the
  // strokes shrink or grow with s. In topImage.png, glass(44, 22, 1.35) is 32.4 wide and spans x =
  // 44 to 76.4, close to centred on 60.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M3 8 L21 8 L19 31 L5 31 Z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>
    <path d="M2.5 8 C2 4 5 2.5 7.5 3.5 C9 0.5 14 0.5 15.5 3 C18 1.5 22.5 3 21.5 8 Z" fill="#fff" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>
    <circle cx="10" cy="18" r="1.2" fill="#fff" opacity=".8"/><circle cx="14" cy="24" r="1" fill="#fff" opacity=".8"/><circle cx="12" cy="13" r=".9" fill="#fff" opacity=".8"/>
  </g>`;
}

/**
 * Here y is the text baseline and x is the point that the anchor refers to: the middle of the text
 * by default, its left edge with 'start'. The content is inserted unescaped. A weight, style or
 * family used here needs a matching import in the css constant, otherwise the browser substitutes
 * another face.
 */
function text(
  x,
  y,
  size,
  content,
  { fill = BLACK, weight = 700, anchor = 'middle', family = 'Barlow', italic = false, spacing = 0 } = {},
) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" ${italic ? 'font-style="italic"' : ''} text-anchor="${anchor}" letter-spacing="${spacing}" fill="${fill}">${content}</text>`;
}

/**
 * The inner quotes are single because text() places the family inside a double-quoted attribute.
 */
const JP = "'Noto Sans JP'";

/**
 * Everything is proportional to h except the word's length, which takes up the rest of w. For
 * 90x24 the glass gets 18.72 and the gap 3.36, so the word starts at 22.08 and is fitted to 90 -
 * 22.08 - 1.92 = 66 units. The start and the right margin together use up one h, so w has to be
 * larger than h to leave the word any length.
 */
function wordmark(w, h, fill) {
  const markWidth = h * 0.78;
  const gap = h * 0.14;
  const x = markWidth + gap;
  // The textLength with spacingAndGlyphs stretches or squeezes the letters themselves, so the word
  // ends at the same right margin at every aspect ratio instead of depending on the font's natural
  // width.
  return svg(
    w,
    h,
    `<g transform="translate(0 ${h * 0.04}) scale(${h / 34})"><path d="M3 8 L21 8 L19 31 L5 31 Z" fill="${fill}"/><path d="M2.5 6.5 C2 3 5 1.5 7.5 2.5 C9 -0.5 14 -0.5 15.5 2 C18 0.5 22.5 2 21.5 6.5 Z" fill="${fill}"/></g>
     <text x="${x}" y="${h * 0.86}" font-family="Barlow" font-size="${h * 0.9}" font-weight="800" font-style="italic" fill="${fill}" textLength="${w - x - h * 0.08}" lengthAdjust="spacingAndGlyphs">KELBRIN</text>`,
  );
}

/**
 * Returns a bare path in 24x24 coordinates, not a whole SVG, so it can be laid over the box in
 * check.png or stand alone in checkBlack.png.
 */
function checkMark(stroke, width = 3.2) {
  return `<path d="M6.5 12.5 L10.5 16.5 L17.5 8" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The arms run from a quarter to three quarters of the size: 6 to 18 for 24, and 4 to 12 for 16.
 * The round caps reach half a stroke width beyond that.
 */
function xMark(size, stroke, width) {
  const a = size * 0.25;
  const b = size * 0.75;
  return svg(
    size,
    size,
    `<path d="M${a} ${a} L${b} ${b} M${b} ${a} L${a} ${b}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`,
  );
}

/**
 * The outlined variant draws white knobs with a stroke-coloured rim. The filled variant puts an
 * amber tile behind white lines and recolours the finished knob markup by text replacement.
 */
function sliders(stroke, filled) {
  // When filled, the knob starts with its fill and its rim both in the stroke colour. The first
  // replacement turns both white, and the second turns just the white fill amber, leaving a white
  // rim. The order matters: run first, the fill replacement would find no white fill to change. In
  // both variants the opaque fill hides the line passing under the knob.
  const knob = (cx, cy) =>
    `<circle cx="${cx}" cy="${cy}" r="2.6" fill="${filled ? stroke : '#fff'}" stroke="${stroke}" stroke-width="1.6"/>`;
  return svg(
    24,
    24,
    `${filled ? `<rect x="1" y="1" width="22" height="22" rx="5" fill="${AMBER}"/>` : ''}
     <g stroke="${filled ? '#fff' : stroke}" stroke-width="1.8" stroke-linecap="round"><path d="M5 7 H19 M5 12 H19 M5 17 H19"/></g>
     ${filled ? [knob(9, 7), knob(15, 12), knob(8, 17)].join('').replaceAll(stroke, '#fff').replaceAll(`fill="#fff"`, `fill="${AMBER}"`) : [knob(9, 7), knob(15, 12), knob(8, 17)].join('')}`,
  );
}

/**
 * Draws the same path twice, clipped to the left and right halves, so heartHalf.png is simply red
 * on one side and white on the other. The outline comes last so that neither fill covers it. The
 * clip ids are document-wide, which works because a page holds one drawing at a time.
 */
function heart(fillLeft, fillRight, stroke) {
  return svg(
    32,
    32,
    `<clipPath id="l"><rect x="0" y="0" width="16" height="32"/></clipPath><clipPath id="r"><rect x="16" y="0" width="16" height="32"/></clipPath>
     <path d="${heartPath}" fill="${fillLeft}" clip-path="url(#l)"/><path d="${heartPath}" fill="${fillRight}" clip-path="url(#r)"/>
     <path d="${heartPath}" fill="none" stroke="${stroke}" stroke-width="2" stroke-linejoin="round"/>`,
  );
}

/**
 * Each entry is [cx, cy, r]. The explicit empty join matters, since an array placed directly in a
 * template string would put commas between the circles.
 */
function bubbles(list, fill, opacity) {
  return list
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="${opacity}"/>`)
    .join('');
}

/**
 * The full-size rectangle makes the drawing opaque. The cards are saved as JPEG, which has no
 * transparency, so the colour behind them must come from the drawing.
 */
function photoCard(bg, body) {
  return svg(120, 120, `<rect width="120" height="120" fill="${bg}"/>${body}`);
}

/**
 * The group supplies the defaults of white 6-unit lines without fill, and a shape overrides them
 * with attributes of its own, such as the hearts with fill="#fff". No background is drawn, so the
 * result is white line art on transparency.
 */
function walkthrough(body) {
  return svg(
    280,
    280,
    `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

/** name, CSS width, CSS height, scale, draw, jpeg? */
const assets = [
  ['logoB.png', 90, 24, 3, () => wordmark(90, 24, '#000000')],
  [
    'topImage.png',
    120,
    120,
    3,
    () =>
      svg(
        120,
        120,
        `<circle cx="60" cy="60" r="58" fill="${AMBER}"/>${glass(44, 22, 1.35, '#fff6dc', BROWN)}${text(60, 96, 15, 'KELBRIN', { fill: '#fff', weight: 800, italic: true, spacing: 1 })}`,
      ),
  ],
  [
    'noImage.png',
    120,
    120,
    3,
    () =>
      svg(
        120,
        120,
        `<rect width="120" height="120" fill="${LIGHT}"/><g fill="none" stroke="#c4c8c9" stroke-width="3" stroke-linejoin="round"><path d="M52 22 H68 V40 C68 46 76 50 76 60 V96 C76 99 74 100 72 100 H48 C46 100 44 99 44 96 V60 C44 50 52 46 52 40 Z"/><path d="M44 66 H76 M44 86 H76"/></g>${text(60, 114, 9, 'NO IMAGE', { fill: '#a9aeaf', weight: 600, spacing: 1 })}`,
      ),
  ],
  [
    'noData.png',
    120,
    120,
    3,
    () =>
      svg(
        120,
        120,
        `<circle cx="60" cy="60" r="56" fill="${LIGHT}"/><g fill="none" stroke="#b9bebf" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round"><path d="M38 40 L82 40 L77 96 L43 96 Z"/><path d="M40 56 H80" stroke-dasharray="4 5"/></g><g fill="#b9bebf">${bubbles(
          [
            [52, 30, 3],
            [62, 24, 4],
            [72, 31, 2.5],
          ],
          '#b9bebf',
          1,
        )}</g>`,
      ),
  ],
  [
    'wrapping1.jpg',
    120,
    120,
    3,
    () =>
      photoCard(
        AMBER,
        `<g opacity=".25" fill="#fff">${Array.from({ length: 36 }, (_, i) => `<circle cx="${(i % 6) * 22 + (Math.floor(i / 6) % 2) * 11}" cy="${Math.floor(i / 6) * 22 + 6}" r="3"/>`).join('')}</g><rect x="52" width="16" height="120" fill="${BROWN}"/><rect y="52" width="120" height="16" fill="${BROWN}"/><path d="M60 60 C40 36 30 50 44 58 C30 66 40 80 60 60 C80 80 90 66 76 58 C90 50 80 36 60 60 Z" fill="${COPPER}" stroke="${BROWN}" stroke-width="2"/>`,
      ),
  ],
  [
    'wrapping2.jpg',
    120,
    120,
    3,
    () =>
      photoCard(
        DARK,
        `<g stroke="#c6a638" stroke-width="1.2" opacity=".5">${Array.from({ length: 10 }, (_, i) => `<path d="M${i * 14 - 20} 0 L${i * 14 + 40} 120"/>`).join('')}</g><rect x="52" width="16" height="120" fill="#c6a638"/><rect y="52" width="120" height="16" fill="#c6a638"/><path d="M60 60 C40 36 30 50 44 58 C30 66 40 80 60 60 C80 80 90 66 76 58 C90 50 80 36 60 60 Z" fill="${AMBER}" stroke="#8a6d14" stroke-width="2"/>`,
      ),
  ],
  [
    'message1.jpg',
    120,
    120,
    3,
    () =>
      photoCard(
        '#efe7d6',
        `<rect x="14" y="24" width="92" height="72" rx="3" fill="#fff" stroke="#d8cdb4"/>${text(60, 58, 17, 'Thank you', { fill: BROWN, weight: 600, italic: true })}<path d="M34 68 H86" stroke="${AMBER}" stroke-width="2"/>${text(60, 84, 9, 'ありがとう', { fill: GREY, weight: 400, family: JP })}`,
      ),
  ],
  [
    'message2.jpg',
    120,
    120,
    3,
    () =>
      photoCard(
        '#e3ecec',
        `<rect x="14" y="24" width="92" height="72" rx="3" fill="#fff" stroke="#c3d3d3"/>${glass(28, 40, 0.9)}${glass(70, 40, 0.9)}${text(60, 88, 13, 'Cheers!', { fill: DARK, weight: 700, italic: true })}`,
      ),
  ],
  [
    'noshi1.jpg',
    120,
    120,
    3,
    () =>
      photoCard(
        '#f4efe6',
        `<rect x="26" y="8" width="68" height="104" fill="#fff" stroke="#e2dccf"/><rect x="26" y="56" width="68" height="5" fill="${RED}"/><rect x="26" y="62" width="68" height="2" fill="#c6a638"/><path d="M60 60 C50 46 42 54 52 60 C42 66 50 74 60 60 C70 74 78 66 68 60 C78 54 70 46 60 60 Z" fill="none" stroke="${RED}" stroke-width="2"/>${text(60, 42, 18, '御祝', { fill: '#222', weight: 700, family: JP })}${text(60, 98, 9, 'ケルブリン', { fill: '#222', weight: 400, family: JP })}`,
      ),
  ],
  [
    'noshi2.jpg',
    120,
    120,
    3,
    () =>
      photoCard(
        '#f4efe6',
        `<rect x="26" y="8" width="68" height="104" fill="#fff" stroke="#e2dccf"/><rect x="26" y="56" width="68" height="5" fill="#c6a638"/><rect x="26" y="62" width="68" height="2" fill="${RED}"/><path d="M60 60 C50 46 42 54 52 60 C42 66 50 74 60 60 C70 74 78 66 68 60 C78 54 70 46 60 60 Z" fill="none" stroke="#c6a638" stroke-width="2"/>${text(60, 42, 18, '内祝', { fill: '#222', weight: 700, family: JP })}${text(60, 98, 9, 'ケルブリン', { fill: '#222', weight: 400, family: JP })}`,
      ),
  ],
  [
    'bgA.png',
    390,
    250,
    2,
    () =>
      svg(
        390,
        250,
        `<rect width="390" height="250" fill="${CREAM}"/><path d="M0 0 H170 C150 90 190 170 140 250 H0 Z" fill="${AMBER}"/>${bubbles(
          [
            [30, 40, 10],
            [70, 110, 6],
            [120, 60, 14],
            [40, 190, 8],
            [110, 210, 5],
            [150, 150, 7],
          ],
          '#fff',
          0.35,
        )}${bubbles(
          [
            [330, 40, 22],
            [370, 210, 16],
          ],
          AMBER,
          0.12,
        )}`,
      ),
  ],
  [
    'bgB.png',
    390,
    250,
    2,
    () =>
      svg(
        390,
        250,
        `<rect width="390" height="250" fill="${DARK}"/><path d="M230 0 H390 V250 H190 C240 170 200 80 230 0 Z" fill="#2f3260"/>${bubbles(
          [
            [40, 50, 12],
            [120, 30, 6],
            [90, 140, 9],
            [30, 210, 7],
            [160, 200, 14],
            [300, 40, 8],
            [350, 200, 11],
          ],
          AMBER,
          0.25,
        )}`,
      ),
  ],
  [
    'bgC.png',
    180,
    60,
    3,
    () =>
      svg(
        180,
        60,
        `<path d="M0 30 C30 18 60 40 90 28 C120 16 150 36 180 24 V60 H0 Z" fill="${AMBER}"/><path d="M0 44 C40 34 70 52 110 42 C140 34 160 46 180 40 V60 H0 Z" fill="${COPPER}" opacity=".55"/>${bubbles(
          [
            [20, 48, 3],
            [60, 42, 2],
            [130, 46, 3],
            [160, 36, 2],
          ],
          '#fff',
          0.6,
        )}`,
      ),
  ],
  [
    'bgD.png',
    180,
    180,
    3,
    () =>
      svg(
        180,
        180,
        `<rect width="180" height="180" fill="${CREAM}"/><path d="M0 130 C50 110 110 150 180 120 V180 H0 Z" fill="${AMBER}"/><path d="M120 0 H180 V60 C160 40 140 30 120 0 Z" fill="${AMBER}" opacity=".5"/>${bubbles(
          [
            [30, 160, 4],
            [70, 150, 3],
            [120, 162, 5],
            [160, 146, 3],
          ],
          '#fff',
          0.5,
        )}`,
      ),
  ],
  ['heartFill.png', 32, 32, 3, () => heart(RED, RED, RED)],
  ['heartHalf.png', 32, 32, 3, () => heart(RED, '#fff', RED)],
  ['heartEmpty.png', 32, 32, 3, () => heart('#fff', '#fff', RED)],
  ['heartGray.png', 32, 32, 3, () => heart('#d5d8d9', '#d5d8d9', '#d5d8d9')],
  [
    'myfavorite-3-craftbeers.png',
    90,
    30,
    3,
    () =>
      svg(
        90,
        30,
        `${text(0, 12, 11, 'MY FAVORITE', { fill: BLACK, weight: 800, anchor: 'start', italic: true })}${text(70, 13, 14, '3', { fill: AMBER, weight: 900, anchor: 'start', italic: true })}${text(0, 27, 11, 'CRAFT BEERS', { fill: BLACK, weight: 800, anchor: 'start', italic: true })}`,
      ),
  ],
  [
    'craftBeerBookColor.png',
    40,
    40,
    3,
    () =>
      svg(
        40,
        40,
        `<path d="M4 8 C10 6 16 7 20 10 C24 7 30 6 36 8 V34 C30 32 24 33 20 36 C16 33 10 32 4 34 Z" fill="${AMBER}" stroke="${BROWN}" stroke-width="1.5" stroke-linejoin="round"/><path d="M20 10 V36" stroke="${BROWN}" stroke-width="1.5"/>${glass(23, 13, 0.45, '#fff6dc', BROWN)}<path d="M7 15 H16 M7 20 H16 M7 25 H14" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
      ),
  ],
  [
    'biasHeart.png',
    36,
    36,
    3,
    () =>
      svg(
        36,
        36,
        `<g transform="translate(2 3)"><path d="${heartPath}" fill="${RED}"/></g>${text(18, 24, 12, '3', { fill: '#fff', weight: 900, italic: true })}<path d="M31 3 L32.2 6.3 L35.5 7.5 L32.2 8.7 L31 12 L29.8 8.7 L26.5 7.5 L29.8 6.3 Z" fill="${AMBER}"/>`,
      ),
  ],
  [
    'beers.png',
    75,
    25,
    3,
    () => svg(75, 25, `${glass(3, 0, 0.76)}${glass(27, 0, 0.76, COPPER)}${glass(51, 0, 0.76, '#c6a638')}`),
  ],
  [
    'craftBeerBook.png',
    120,
    35,
    3,
    () =>
      svg(
        120,
        35,
        `${text(0, 15, 14, 'CRAFT BEER', { fill: AMBER, weight: 800, anchor: 'start', italic: true, spacing: 0.5 })}${text(0, 32, 14, 'BOOK', { fill: AMBER, weight: 800, anchor: 'start', italic: true, spacing: 0.5 })}<path d="M48 27 H118" stroke="${AMBER}" stroke-width="2"/>`,
      ),
  ],
  ['cardLogoColor.png', 150, 40, 3, () => wordmark(150, 40, AMBER)],
  [
    'qa.png',
    100,
    60,
    3,
    () =>
      svg(
        100,
        60,
        `<path d="M8 8 H50 C54 8 56 10 56 14 V34 C56 38 54 40 50 40 H24 L14 48 V40 H8 C4 40 2 38 2 34 V14 C2 10 4 8 8 8 Z" fill="${AMBER}"/>${text(29, 32, 20, 'Q', { fill: '#fff', weight: 700, family: JP })}<path d="M50 20 H92 C96 20 98 22 98 26 V46 C98 50 96 52 92 52 H86 V58 L78 52 H50 C46 52 44 50 44 46 V26 C44 22 46 20 50 20 Z" fill="${DARK}"/>${text(71, 44, 20, 'A', { fill: '#fff', weight: 700, family: JP })}`,
      ),
  ],
  [
    'barcode.png',
    28,
    28,
    3,
    () =>
      svg(
        28,
        28,
        `<g fill="#fff">${[
          [3, 2],
          [6.5, 1],
          [9, 3],
          [13.5, 1.2],
          [16, 2],
          [19.5, 1],
          [22, 3],
        ]
          .map(([x, w]) => `<rect x="${x}" y="6" width="${w}" height="16"/>`)
          .join(
            '',
          )}</g><path d="M2 4 V2 H5 M23 2 H26 V4 M26 24 V26 H23 M5 26 H2 V24" stroke="#fff" stroke-width="1.5" fill="none"/>`,
      ),
  ],
  [
    'search.png',
    20,
    20,
    3,
    () =>
      svg(
        20,
        20,
        `<circle cx="8.5" cy="8.5" r="5.8" fill="none" stroke="${GREY}" stroke-width="2"/><path d="M13 13 L18 18" stroke="${GREY}" stroke-width="2.2" stroke-linecap="round"/>`,
      ),
  ],
  ['xMarkGray.png', 24, 24, 3, () => xMark(24, '#9e9e9e', 2.4)],
  ['xMarkSmallBlack.png', 16, 16, 3, () => xMark(16, BLACK, 1.8)],
  ['coolIcon.png', 24, 24, 3, () => sliders(BLACK, true)],
  ['coolIconOutlined.png', 24, 24, 3, () => sliders(BLACK, false)],
  [
    'radioButtonOn.png',
    24,
    24,
    3,
    () =>
      svg(
        24,
        24,
        `<circle cx="12" cy="12" r="10" fill="#fff" stroke="${BLACK}" stroke-width="2"/><circle cx="12" cy="12" r="5.5" fill="${BLACK}"/>`,
      ),
  ],
  [
    'radioButtonOnGold.png',
    24,
    24,
    3,
    () =>
      svg(
        24,
        24,
        `<circle cx="12" cy="12" r="10" fill="#fff" stroke="${AMBER}" stroke-width="2"/><circle cx="12" cy="12" r="5.5" fill="${AMBER}"/>`,
      ),
  ],
  [
    'radioButtonOff.png',
    24,
    24,
    3,
    () => svg(24, 24, `<circle cx="12" cy="12" r="10" fill="#fff" stroke="#c4c8c9" stroke-width="2"/>`),
  ],
  [
    'secret.png',
    120,
    120,
    3,
    () =>
      svg(
        120,
        120,
        `<rect width="120" height="120" fill="#d9dcdd"/><path d="M52 16 H68 V34 C68 40 78 44 78 56 V100 C78 103 76 104 73 104 H47 C44 104 42 103 42 100 V56 C42 44 52 40 52 34 Z" fill="#b3b8b9"/><rect x="46" y="62" width="28" height="22" rx="3" fill="${GREY}"/><path d="M51 62 V56 C51 50 69 50 69 56 V62" fill="none" stroke="${GREY}" stroke-width="3.5"/><circle cx="60" cy="72" r="2.8" fill="#d9dcdd"/>`,
      ),
  ],
  [
    'NEW.png',
    50,
    50,
    3,
    () =>
      svg(
        50,
        50,
        `<path d="M0 0 H50 V50 Z" fill="${RED}"/><g transform="translate(33 17) rotate(45)">${text(0, 4, 11, 'NEW', { fill: '#fff', weight: 800, italic: true, spacing: 0.5 })}</g>`,
      ),
  ],
  [
    'soldOut.png',
    40,
    40,
    3,
    () =>
      svg(
        40,
        40,
        `<circle cx="20" cy="20" r="19" fill="${BLACK}" opacity=".9"/>${text(20, 18, 10, 'SOLD', { fill: '#fff', weight: 800 })}${text(20, 29, 10, 'OUT', { fill: '#fff', weight: 800 })}`,
      ),
  ],
  ['cardLogo.png', 130, 34, 3, () => wordmark(130, 34, 'rgba(255,255,255,0.45)')],
  [
    'check.png',
    24,
    24,
    3,
    () => svg(24, 24, `<rect x="2" y="2" width="20" height="20" rx="4" fill="${AMBER}"/>${checkMark('#fff', 2.6)}`),
  ],
  [
    'uncheck.png',
    24,
    24,
    3,
    () =>
      svg(24, 24, `<rect x="3" y="3" width="18" height="18" rx="3.5" fill="#fff" stroke="#c4c8c9" stroke-width="2"/>`),
  ],
  [
    'twitter_circle.png',
    32,
    32,
    3,
    () =>
      svg(
        32,
        32,
        `<circle cx="16" cy="16" r="16" fill="#1d9bf0"/><path d="M9 21 C14 22 19 19 20.5 13.5 L23 11.5 L20.6 11.8 C19.8 10.2 17.6 9.8 16.3 11 C15.4 11.9 15.3 13.1 15.6 14 C12.8 14 10.9 12.9 9.5 11.2 C8.8 13 9.6 14.8 11 15.6 L9.8 15.5 C10.1 17.2 11.2 18.2 12.7 18.6 C11.6 19.6 10.4 20.4 9 21 Z" fill="#fff"/>`,
      ),
  ],
  [
    'line_circle.png',
    32,
    32,
    3,
    () =>
      svg(
        32,
        32,
        `<circle cx="16" cy="16" r="16" fill="#06c755"/><path d="M16 7.5 C10.2 7.5 6 11 6 15.2 C6 19 9.3 22 13.8 22.7 L13.2 25.6 C13.1 26.1 13.5 26.4 14 26.1 C17.5 24 20.6 21.7 22.8 19.3 C24.9 17.8 26 16.6 26 15.2 C26 11 21.8 7.5 16 7.5 Z" fill="#fff"/>${text(16, 17.6, 6, 'LINE', { fill: '#06c755', weight: 800 })}`,
      ),
  ],
  ['checkBlack.png', 24, 24, 3, () => svg(24, 24, checkMark('#000', 3))],
  [
    'walkthroughFirstImage.png',
    280,
    280,
    2,
    () =>
      walkthrough(
        `<path d="M30 70 C70 55 110 60 140 80 C170 60 210 55 250 70 V230 C210 215 170 220 140 240 C110 220 70 215 30 230 Z"/><path d="M140 80 V240"/><path d="M55 105 H115 M55 135 H115 M55 165 H100"/><path d="M170 110 L226 110 L220 200 L176 200 Z"/><path d="M168 110 C166 92 182 88 188 96 C194 84 212 86 214 96 C224 90 232 100 228 110"/><path d="M198 40 C190 30 176 34 178 46 C180 56 198 64 198 64 C198 64 216 56 218 46 C220 34 206 30 198 40 Z" fill="#fff"/>`,
      ),
  ],
  [
    'walkthroughSecondImage.png',
    280,
    280,
    2,
    () =>
      walkthrough(
        `<path d="M40 110 L140 70 L240 110 L240 210 L140 250 L40 210 Z"/><path d="M40 110 L140 150 L240 110 M140 150 V250"/><path d="M90 90 L190 130 V165"/><rect x="170" y="24" width="80" height="70" rx="8" fill="${DARK}" fill-opacity=".001"/><path d="M170 46 H250 M190 16 V32 M230 16 V32"/><path d="M192 66 L204 78 L228 56"/>`,
      ),
  ],
  [
    'walkthroughThirdImage.png',
    280,
    280,
    2,
    () =>
      walkthrough(
        `<path d="M40 100 C40 92 46 86 54 86 H90 L104 64 H176 L190 86 H226 C234 86 240 92 240 100 V206 C240 214 234 220 226 220 H54 C46 220 40 214 40 206 Z"/><circle cx="140" cy="150" r="42"/><circle cx="140" cy="150" r="22"/><path d="M20 40 V20 H40 M240 20 H260 V40 M260 240 V260 H240 M40 260 H20 V240"/><path d="M200 40 L196 66 M214 40 L210 66 M190 48 H218 M188 58 H216" stroke-width="5"/>`,
      ),
  ],
  [
    'walkthroughFourthImage.png',
    280,
    280,
    2,
    () =>
      walkthrough(
        `<path d="M30 60 C30 48 38 40 50 40 H170 C182 40 190 48 190 60 V130 C190 142 182 150 170 150 H90 L56 178 V150 H50 C38 150 30 142 30 130 Z"/><path d="M110 80 C104 72 92 75 93 86 C94 95 110 104 110 104 C110 104 126 95 127 86 C128 75 116 72 110 80 Z" fill="#fff"/><path d="M120 170 C120 160 128 154 138 154 H230 C240 154 250 160 250 170 V220 C250 230 240 236 230 236 H222 V262 L194 236 H138 C128 236 120 230 120 220 Z"/><path d="M150 186 H220 M150 206 H200"/>`,
      ),
  ],
];

const css = `
@import url('${ORIGIN}/node_modules/@fontsource/barlow/600.css');
@import url('${ORIGIN}/node_modules/@fontsource/barlow/700.css');
@import url('${ORIGIN}/node_modules/@fontsource/barlow/800.css');
@import url('${ORIGIN}/node_modules/@fontsource/barlow/900.css');
@import url('${ORIGIN}/node_modules/@fontsource/barlow/600-italic.css');
@import url('${ORIGIN}/node_modules/@fontsource/barlow/700-italic.css');
@import url('${ORIGIN}/node_modules/@fontsource/barlow/800-italic.css');
@import url('${ORIGIN}/node_modules/@fontsource/barlow/900-italic.css');
@import url('${ORIGIN}/node_modules/@fontsource/noto-sans-jp/400.css');
@import url('${ORIGIN}/node_modules/@fontsource/noto-sans-jp/700.css');
html, body { margin: 0; padding: 0; background: transparent; }
svg { display: block; }
`;

// PNG chunks and rows (8-bit truecolour, with or without alpha, not interlaced: what Chromium writes).
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Walks the chunks from offset 8, just past the signature. The returned data are views into the
 * given buffer, not copies, and the stored checksums are not compared, so the input must be a
 * complete PNG.
 */
function pngChunks(png) {
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    // The 12 bytes around the data are the length, the type and the checksum, 4 each. With its 13
    // data bytes IHDR takes 25, so the second chunk starts at 33.
    at += 12 + length;
  }
  return chunks;
}

/**
 * The CRC-32 remainder of every possible byte, computed once so that pngChunk() needs one lookup
 * per byte instead of eight bit steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Shifts right one bit at a time and mixes in the polynomial whenever a 1 falls out. For n =
  // 128, seven shifts bring the bit down to 1 and the eighth step yields the polynomial itself.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the unsigned shift brings it back to
  // 0..4294967295.
  return c >>> 0;
});

/**
 * Builds length, type, data and checksum. The length counts the data alone while the checksum
 * covers type and data, so an empty IEND has length 0 and still carries a checksum, 12 bytes in
 * all.
 */
function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  // The running value can be negative after the XOR, but the mask keeps the table index within
  // 0..255 and the unsigned shift brings in zeros from the left.
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  // The final inversion is part of the PNG checksum. Without the unsigned shift the result could
  // be negative, and writeUInt32BE throws on that.
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0);
  return Buffer.concat([head, body, tail]);
}

/** The predictor of row filter `filter` (1 sub, 2 up, 3 average, 4 Paeth) from left, up and up-left. */
function predict(filter, a, b, c) {
  if (filter === 1) return a;
  if (filter === 2) return b;
  // The sum is an ordinary number, not a byte, so it can reach 510 before it is halved; the shift
  // rounds down, as PNG requires.
  if (filter === 3) return (a + b) >> 1;
  if (filter === 4) {
    // Picks the neighbour closest to left + up - up-left. With a = 10, b = 20 and c = 12, p is 18,
    // the distances are 8, 2 and 6, and b wins. Ties go to a, then b, then c; PNG decoders use the
    // same order, so changing it would alter the pixels they restore.
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  }
  // Filter 0 stores the bytes as they are, which is the same as predicting zero.
  return 0;
}

/** The same pixels in the smallest of a few lossless encodings, or the PNG as it is when none is smaller. */
function smallestPng(png) {
  // Decodes the image to raw bytes, filters those again in six ways, deflates each with two
  // strategies and keeps the shortest of the twelve results.
  const chunks = pngChunks(png);
  // PNG requires IHDR to come first. Its 13 bytes are written back unchanged below, so the size,
  // depth and colour type carry over to the new file.
  const header = chunks[0].data;
  const [width, height, depth, colour, interlace] = [
    header.readUInt32BE(0),
    header.readUInt32BE(4),
    header[8],
    header[9],
    header[12],
  ];
  // The rewritten file holds just these three chunk types, so an image with any other chunk is
  // returned untouched rather than losing it.
  const known = chunks.every((chunk) => ['IHDR', 'IDAT', 'IEND'].includes(chunk.type));
  // The byte arithmetic below holds for 8-bit RGB (colour 2) and RGBA (colour 6) without
  // interlacing. Other layouts would be misread, so they are returned as they came.
  if (!known || depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) return png;
  // The filters compare a byte with the same channel of the pixel to its left, so this is the
  // distance to look back.
  const bpp = colour === 6 ? 4 : 3;
  // Bytes of one row without its leading filter byte. A row of 270 pixels with alpha is 1080 bytes
  // here and 1081 in the filtered data.
  const stride = width * bpp;
  // The IDAT chunks are slices of a single zlib stream and may be cut anywhere, so they are joined
  // in file order before inflating.
  const filtered = inflateSync(
    Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)),
  );
  const pixels = Buffer.alloc(height * stride);
  // Neighbours beyond the left or top edge count as 0, as PNG defines. Without the x check, the
  // first pixel of a row would read the end of the row above.
  const at = (y, x) => (x >= 0 && y >= 0 ? pixels[y * stride + x] : 0);
  // Rows go top to bottom and bytes left to right because each prediction reads neighbours that
  // must already be restored in pixels.
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value =
        filtered[y * (stride + 1) + 1 + x] + predict(filter, at(y, x - bpp), at(y - 1, x), at(y - 1, x - bpp));
      // Filtering works modulo 256: a stored 10 with a prediction of 250 gives 260, which restores
      // the byte 4.
      pixels[y * stride + x] = value & 0xff;
    }
  }
  // Filters one row, the reverse of the loop above. The predictions come from the raw pixels and
  // not from filtered output, so rows can be filtered in any order and with different filters.
  const row = (y, filter) => {
    const out = Buffer.alloc(stride + 1);
    out[0] = filter;
    for (let x = 0; x < stride; x++) {
      // The mask also wraps negative differences: 4 - 250 is -246, stored as 10, which the decoder
      // turns back into 4.
      out[x + 1] = (pixels[y * stride + x] - predict(filter, at(y, x - bpp), at(y - 1, x), at(y - 1, x - bpp))) & 0xff;
    }
    return out;
  };
  // Estimates how well a row will compress by adding up its bytes as signed distances from zero,
  // so 255 counts as 1 and 128 as 128. The leading filter byte is left out, as it is not pixel
  // data.
  const cost = (bytes) => bytes.subarray(1).reduce((sum, byte) => sum + (byte < 128 ? byte : 256 - byte), 0);
  // Holds every row in all five filterings at once, about five times the raw image in memory, so
  // the layouts below can share them.
  const rows = Array.from({ length: height }, (_, y) => [0, 1, 2, 3, 4].map((filter) => row(y, filter)));
  // Five layouts that use one filter throughout, which can beat a mixed choice on flat drawings
  // because repeated rows stay identical for deflate.
  const layouts = [0, 1, 2, 3, 4].map((filter) => rows.map((choices) => choices[filter]));
  // The sixth layout takes the cheapest filter row by row. The strict comparison lets the lower
  // filter number win a tie. The cost is an estimate, which is why the other five are still tried.
  layouts.push(rows.map((choices) => choices.reduce((best, next) => (cost(next) < cost(best) ? next : best))));
  // Starting from the input means that the result is never larger than what was passed in.
  let best = png;
  for (const layout of layouts) {
    // Z_FILTERED relies more on Huffman coding and less on string matches, which suits small
    // scattered differences. Which strategy wins depends on the image, so both are measured.
    for (const strategy of [zlib.Z_DEFAULT_STRATEGY, zlib.Z_FILTERED]) {
      const data = deflateSync(Buffer.concat(layout), { level: 9, memLevel: 9, strategy });
      // The compressed data goes into a single IDAT chunk, which saves the 12 bytes that each
      // further chunk would cost.
      const encoded = Buffer.concat([
        PNG_SIGNATURE,
        pngChunk('IHDR', header),
        pngChunk('IDAT', data),
        pngChunk('IEND', Buffer.alloc(0)),
      ]);
      if (encoded.length < best.length) best = encoded;
    }
  }
  return best;
}

/**
 * Content types for the files the route handler serves; an extension not listed here falls back to
 * application/octet-stream.
 */
const types = { '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff' };

/**
 * For each scale it opens one page, then for each asset of that scale sets the HTML, loads it,
 * waits for the fonts, takes the screenshot and writes the file. Existing images of the same name
 * are overwritten.
 */
async function main() {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  let total = 0;
  try {
    // The device scale factor is fixed when a context is created, so the assets are grouped by
    // scale with one context for each. A new scale in the assets table must be added here too, or
    // its assets are skipped.
    for (const scale of [2, 3]) {
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const page = await context.newPage();
      // The route handler reads this variable at request time, so it has to be assigned before
      // page.goto asks for the page.
      let html = '';
      await page.route(`${ORIGIN}/**`, async (route) => {
        const { pathname } = new URL(route.request().url());
        // The root path is the drawing itself; the other paths are looked up on disk, relative to
        // the repository root.
        if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: html });
        const file = join(root, decodeURIComponent(pathname));
        // join has already resolved any '..' in the path, so the comparison sees the final
        // location; a path without this prefix gets a 404.
        if (!file.startsWith(join(root, 'node_modules'))) return route.fulfill({ status: 404 });
        try {
          // The file is awaited while the arguments are being built, inside the try, so a missing
          // or unreadable file reaches the catch and is answered with a 404 instead of leaving the
          // request pending.
          return route.fulfill({
            contentType: types[extname(file)] ?? 'application/octet-stream',
            body: await readFile(file),
          });
        } catch {
          return route.fulfill({ status: 404 });
        }
      });
      for (const [name, width, height, assetScale, draw] of assets) {
        if (assetScale !== scale) continue;
        // The extension decides four things at once: the screenshot format, the quality setting,
        // whether the page background is dropped, and whether the result goes through
        // smallestPng().
        const jpeg = name.endsWith('.jpg');
        html = `<!doctype html><meta charset="utf-8"><style>${css}</style>${draw()}`;
        // The viewport is in CSS pixels, so a 90x24 asset at scale 3 comes out as 270x72 image
        // pixels.
        await page.setViewportSize({ width, height });
        // The address is the same for every asset; the new navigation is what makes the handler
        // serve the current drawing.
        await page.goto(`${ORIGIN}/`);
        await page.evaluate(async () => {
          // Ask for every face the drawing uses, then wait until they are in.
          const texts = [...document.querySelectorAll('text')];
          await Promise.all(
            texts.map((t) => {
              // The computed style fills in the font shorthand that document.fonts.load expects,
              // whichever attributes the drawing set.
              const s = getComputedStyle(t);
              // Passing the text matters because the font packages split a face into files by
              // character range: only the files covering these characters are fetched. Without it
              // the check would use a plain space, and the Japanese glyphs might not be requested
              // here.
              return document.fonts.load(
                `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`,
                t.textContent ?? '',
              );
            }),
          );
          // Resolves once pending font loads and the layout that depends on them are finished, so
          // the screenshot does not catch fallback glyphs. A drawing without text passes the step
          // above at once with an empty list.
          await document.fonts.ready;
        });
        // Playwright rejects a quality value for PNG, hence the undefined. Dropping the default
        // white background gives the PNGs their transparency, which a JPEG could not store.
        const bytes = await page.screenshot({
          type: jpeg ? 'jpeg' : 'png',
          quality: jpeg ? 82 : undefined,
          omitBackground: !jpeg,
          clip: { x: 0, y: 0, width, height },
        });
        const target = join(outDir, name);
        // JPEG bytes are written as they come, since smallestPng() parses PNG chunks.
        await writeFile(target, jpeg ? bytes : smallestPng(bytes));
        // Counts the size on disk after re-encoding, so the summary shows what is actually shipped
        // in the folder.
        total += (await stat(target)).size;
      }
      await context.close();
    }
  } finally {
    // Runs when a drawing or a write fails too, so no browser process is left behind; the error
    // still propagates.
    await browser.close();
  }
  console.log(`${assets.length} images, ${(total / 1024).toFixed(1)} KiB in ${outDir.replace(root + '/', '')}`);
}

// A rejected top-level await ends the process with a non-zero exit code, so a calling script
// notices the failure.
await main();
