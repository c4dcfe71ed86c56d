// The splash picture as each screen size draws it: the wordmark, tagline and
// ring lie on the page, clear of both bands, and the page draws the picture
// there, not a band.
import { expect, test } from '@playwright/test';
import sharp from 'sharp';

import {
  ringBox,
  splashSize,
  tagline,
  wordmark,
} from '../scripts/splash_layout.mjs';

const shots = process.env.SHOTS_DIR;

type Box = { x: number; y: number; width: number; height: number };

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}×${viewport.height} the wordmark, tagline and ring are drawn whole between the bands`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/?ads=nofill');
    const splash = page.getByTestId('splash');
    await expect(page.getByTestId('splash-picture')).toBeVisible();
    const column = (await splash.boundingBox())!;
    // Covered and centred, as the picture is drawn.
    const scale = Math.max(
      column.width / splashSize.width,
      column.height / splashSize.height,
    );
    const onPage = (box: Box): Box => ({
      x: column.x + column.width / 2 + (box.x - splashSize.width / 2) * scale,
      y: column.y + column.height / 2 + (box.y - splashSize.height / 2) * scale,
      width: box.width * scale,
      height: box.height * scale,
    });
    const top = (await page.getByTestId('splash-top-band').boundingBox())!;
    const bottom = (await page
      .getByTestId('splash-bottom-band')
      .boundingBox())!;
    await expect
      .poll(() =>
        page
          .getByTestId('splash-picture')
          .locator('img')
          .evaluate(
            (img: HTMLImageElement) => img.complete && img.naturalWidth,
          ),
      )
      .toBe(splashSize.width);
    // In CSS pixels, as the boxes are.
    const shot = await page.screenshot({
      scale: 'css',
      ...(shots && {
        path: `${shots}/splash-${viewport.width}x${viewport.height}.png`,
      }),
    });
    // The share of the box's pixels, in the page as drawn, that are as
    // light as the white text and bubble; the blue backdrop never is.
    const lightShare = async (box: Box) => {
      const left = Math.ceil(box.x);
      const top = Math.ceil(box.y);
      const { data, info } = await sharp(shot)
        .extract({
          left,
          top,
          width: Math.floor(box.x + box.width) - left,
          height: Math.floor(box.y + box.height) - top,
        })
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let light = 0;
      for (let at = 0; at < data.length; at += info.channels) {
        if (Math.min(data[at]!, data[at + 1]!, data[at + 2]!) > 200) light += 1;
      }
      return light / (info.width * info.height);
    };
    for (const [name, box, least] of [
      ['wordmark', wordmark, 0.2],
      ['tagline', tagline, 0.005],
      ['ring', ringBox, 0.08],
    ] as const) {
      const drawn = onPage(box);
      expect(await lightShare(drawn), name).toBeGreaterThanOrEqual(least);
      expect(drawn.x, name).toBeGreaterThanOrEqual(column.x);
      expect(drawn.x + drawn.width, name).toBeLessThanOrEqual(
        column.x + column.width,
      );
      expect(drawn.y, name).toBeGreaterThanOrEqual(top.y + top.height);
      expect(drawn.y + drawn.height, name).toBeLessThanOrEqual(bottom.y);
      const corners = [
        [drawn.x + 1, drawn.y + 1],
        [drawn.x + drawn.width - 1, drawn.y + drawn.height - 1],
      ];
      for (const [x, y] of corners) {
        const hit = await page.evaluate(
          ([px, py]) =>
            document
              .elementFromPoint(px!, py!)
              ?.closest('[data-testid]')
              ?.getAttribute('data-testid'),
          [x, y],
        );
        expect(hit, name).toBe('splash-picture');
      }
    }
  });
}
