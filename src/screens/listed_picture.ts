// A caption listed on a page of its own (a favourite, a search result) is
// shared as a picture with its place in that list, and the card colour it
// would have at that place in a category.
import type { PictureRequest } from './caption_picture';
import { CardPalette } from '../ui/colors';

export function listedPicture(
  caption: string,
  category: string,
  position: number,
): PictureRequest {
  const cardColour = CardPalette[(position - 1) % CardPalette.length] as number;
  return { caption, category, position, cardColour };
}
