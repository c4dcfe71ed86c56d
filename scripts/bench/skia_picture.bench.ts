// Run by share_picture.mjs under Jest, which maps React Native Skia to the
// test suite's CanvasKit, Skia's own wasm build: Android's drawing of a story
// picture (the app's own code, with the packaged fonts and a category's
// picture), from the caption to the PNG's bytes, as the phone's JavaScript
// thread runs it. Writes its timings to the file named by SKIA_PICTURE_OUT.
import fs from 'fs';
import { performance } from 'perf_hooks';

import type { CaptionPicture } from '../../src/device/picture_share.types';
import { startSkia } from '../../test/support/skia';

const runs = Number(process.env.SKIA_PICTURE_RUNS ?? 10);

const picture: CaptionPicture = {
  caption: 'ज़िंदगी की किताब में हर पन्ना ख़ूबसूरत है, बस पढ़ने का नज़रिया चाहिए। ✨📖',
  category: 'Love',
  position: 1,
  format: 'story',
  cardColor: 0xffe0f2f7,
  categoryColor: 0xffe91e63,
  picturePath: 'assets/images/love.jpg',
};

it('draws story pictures', async () => {
  await startSkia();
  const { drawPicture } = jest.requireActual(
    '../../src/device/picture_share.native',
  ) as typeof import('../../src/device/picture_share.native');
  // The first reads and loads the fonts: not counted.
  await drawPicture(picture);
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    const png = await drawPicture(picture);
    times.push(performance.now() - start);
    if (png.length < 10_000) throw new Error('the picture came out empty');
  }
  fs.writeFileSync(String(process.env.SKIA_PICTURE_OUT), JSON.stringify(times));
  expect(times).toHaveLength(runs);
});
