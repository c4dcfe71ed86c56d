// Reading a card-style picture back: its size, and whether the caption's
// ink keeps inside the text area. The card's coloured box has a margin round
// the text area that only the box's own colour may fill.
import sharp from 'sharp';

import { textFrames } from '../../src/device/picture_style';
import type { PictureFormat } from '../../src/store/picture_format_setting.types';

export interface PictureReading {
  width: number;
  height: number;
  format: string | undefined;
  // Pixels of the box's margin that are not the box's colour.
  strayPixels: number;
  // Pixels of the text area that are not the box's colour: the caption.
  inkPixels: number;
}

export async function readPicture(
  png: Uint8Array,
  format: PictureFormat,
  boxColour: number,
): Promise<PictureReading> {
  const { data, info } = await sharp(png)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const metadata = await sharp(png).metadata();
  const channels = info.channels;
  const at = (x: number, y: number) => (y * info.width + x) * channels;
  const isBox = (x: number, y: number) => {
    const i = at(x, y);
    return (
      Math.abs(data[i]! - ((boxColour >>> 16) & 0xff)) <= 2 &&
      Math.abs(data[i + 1]! - ((boxColour >>> 8) & 0xff)) <= 2 &&
      Math.abs(data[i + 2]! - (boxColour & 0xff)) <= 2
    );
  };
  const frame = textFrames.card[format];
  const area = { left: (info.width - frame.width) / 2, width: frame.width };
  const centre = Math.round(area.left + area.width / 2);
  // The box's top and bottom, found down the middle: the card is as high as
  // its caption needs.
  let top = 0;
  while (top < info.height && !isBox(centre, top)) top += 1;
  let bottom = info.height - 1;
  while (bottom > top && !isBox(centre, bottom)) bottom -= 1;
  // Clear of the box's rounded corners, and short of where lines begin.
  const margin = 32;
  const textTop = top + margin;
  const textBottom = bottom - margin;
  let strayPixels = 0;
  let inkPixels = 0;
  for (let y = top + 12; y <= bottom - 12; y += 1) {
    for (
      let x = area.left - margin;
      x < area.left + area.width + margin;
      x += 1
    ) {
      const inText =
        x >= area.left &&
        x < area.left + area.width &&
        y >= textTop &&
        y <= textBottom;
      if (isBox(x, y)) continue;
      if (inText) inkPixels += 1;
      else strayPixels += 1;
    }
  }
  return {
    width: info.width,
    height: info.height,
    format: metadata.format,
    strayPixels,
    inkPixels,
  };
}
