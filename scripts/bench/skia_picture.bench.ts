// Run by share_picture.mjs under Jest, which maps React Native Skia to the
// test suite's CanvasKit, Skia's own wasm build: Android's drawing of a story
// picture in each style (the app's own code, with the packaged fonts, a
// category's picture, and for the photo style a 12-megapixel photo made
// here), from the caption to the PNG's bytes, as the phone's JavaScript
// thread runs it. Writes its timings, by style, to the file named by
// SKIA_PICTURE_OUT.
import fs from 'fs';
import { performance } from 'perf_hooks';

import sharp from 'sharp';

import type { CaptionPicture } from '../../src/device/picture_share.types';
import type { PictureStyle } from '../../src/store/picture_format_setting.types';
import { startSkia } from '../../test/support/skia';

const runs = Number(process.env.SKIA_PICTURE_RUNS ?? 10);

const picture: CaptionPicture = {
  caption: 'ज़िंदगी की किताब में हर पन्ना ख़ूबसूरत है, बस पढ़ने का नज़रिया चाहिए। ✨📖',
  category: 'Love',
  position: 1,
  format: 'story',
  style: 'card',
  cardColor: 0xffe0f2f7,
  picturePath: 'assets/images/love.jpg',
  photo: null,
};

const styles: PictureStyle[] = ['card', 'colour', 'dark', 'photo'];

it('draws story pictures', async () => {
  await startSkia();
  const { decodePhoto, drawPicture } = jest.requireActual(
    '../../src/device/picture_share.native',
  ) as typeof import('../../src/device/picture_share.native');
  const jpeg = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  const image = (await decodePhoto(new Uint8Array(jpeg)))!;
  const photo = { width: 4000, height: 3000, focus: { x: 0.5, y: 0.5 }, image };
  const times: Record<string, number[]> = {};
  for (const style of styles) {
    const shown = {
      ...picture,
      style,
      photo: style === 'photo' ? photo : null,
    };
    // The first reads and loads the fonts: not counted.
    await drawPicture(shown);
    times[style] = [];
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      const png = await drawPicture(shown);
      times[style].push(performance.now() - start);
      if (png.length < 10_000) throw new Error('the picture came out empty');
    }
  }
  image.dispose();
  fs.writeFileSync(String(process.env.SKIA_PICTURE_OUT), JSON.stringify(times));
  expect(Object.keys(times)).toEqual(styles);
});
