// The packaged splash picture against the screens it is shown on: scaled to
// cover, centred, under the bands of 60 and 90 logical pixels, every screen
// must show the strip that holds the wordmark, tagline and ring, and the
// picture must hold them there and nowhere else.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import {
  ringBox,
  safeArea,
  splashSize,
  tagline,
  wordmark,
} from '../../scripts/splash_layout.mjs';

const topBand = 60;
const bottomBand = 90;

// The part of the picture that a screen shows clear of the bands, in the
// picture's pixels.
function clearOfBands(screenWidth, screenHeight) {
  const scale = Math.max(
    screenWidth / splashSize.width,
    screenHeight / splashSize.height,
  );
  const left = (splashSize.width - screenWidth / scale) / 2;
  const top = (splashSize.height - screenHeight / scale) / 2;
  return {
    x: left,
    y: top + topBand / scale,
    width: screenWidth / scale,
    height: (screenHeight - topBand - bottomBand) / scale,
  };
}

const inside = (inner, outer) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

const screens = [
  [360, 640],
  [412, 915],
  [915, 412],
  [1280, 800],
  [800, 1280],
  [640, 360],
  // 21:9, the tallest phones, both ways.
  [360, 840],
  [840, 360],
  // The browser build's column, 480 wide, on a window on its side.
  [480, 412],
  [480, 800],
];

describe('the splash strip', () => {
  for (const [width, height] of screens) {
    test(`is shown whole at ${width}×${height}`, () => {
      assert.ok(
        inside(safeArea, clearOfBands(width, height)),
        JSON.stringify(clearOfBands(width, height)),
      );
    });
  }

  test('holds the wordmark, the tagline and the ring, which do not overlap', () => {
    for (const box of [wordmark, tagline, ringBox]) {
      assert.ok(inside(box, safeArea), JSON.stringify(box));
    }
    assert.ok(ringBox.x + ringBox.width <= wordmark.x);
    assert.ok(wordmark.y + wordmark.height <= tagline.y);
  });
});

// Light enough to be the white wordmark, the tagline or the quill's bubble;
// the blue backdrop, its glow, dots and rings never are.
const isLight = (data, offset) =>
  Math.min(data[offset], data[offset + 1], data[offset + 2]) > 200;

describe('the packaged splash.jpg', async () => {
  const { data, info } = await sharp('assets/images/splash.jpg')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const lightShare = (box) => {
    let light = 0;
    for (let y = box.y; y < box.y + box.height; y += 1) {
      for (let x = box.x; x < box.x + box.width; x += 1) {
        if (isLight(data, (y * info.width + x) * info.channels)) light += 1;
      }
    }
    return light / (box.width * box.height);
  };

  test('is the size the layout is drawn for', () => {
    assert.deepEqual(
      { width: info.width, height: info.height },
      { width: splashSize.width, height: splashSize.height },
    );
  });

  test('draws the wordmark, the tagline and the quill in their boxes', () => {
    for (const [box, least] of [
      [wordmark, 0.2],
      [tagline, 0.06],
      [ringBox, 0.08],
    ]) {
      assert.ok(lightShare(box) >= least, JSON.stringify(box));
    }
  });

  test('draws nothing light outside the strip', () => {
    // A few pixels of the JPEG's ringing at the strip's edge.
    const margin = 4;
    const strays = [];
    for (let y = 0; y < info.height; y += 1) {
      for (let x = 0; x < info.width; x += 1) {
        const near =
          x >= safeArea.x - margin &&
          x < safeArea.x + safeArea.width + margin &&
          y >= safeArea.y - margin &&
          y < safeArea.y + safeArea.height + margin;
        if (!near && isLight(data, (y * info.width + x) * info.channels)) {
          strays.push([x, y]);
        }
      }
    }
    assert.deepEqual(strays.slice(0, 5), []);
  });
});
