// A caption listed on a page of its own (a favourite, a search result) is
// shared as a picture with its place in that list, and the card colour it
// would have at that place in a category. Apart from caption_picture.tsx,
// which the captions page's actions use: this one needs the captions page.
import type { PictureRequest } from './caption_picture';
import { CardPalette } from './captions_screen';

export function listedPicture(
  caption: string,
  category: string,
  position: number,
): PictureRequest {
  const cardColour = CardPalette[(position - 1) % CardPalette.length] as number;
  return { caption, category, position, cardColour };
}
