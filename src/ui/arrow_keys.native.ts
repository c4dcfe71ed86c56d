// On Android the captions page is paged by its buttons alone; the browser
// build's twin, arrow_keys.ts, adds the arrow keys.
import type { ArrowKeyHandlers } from './arrow_keys.types';

export const useArrowKeys: (handlers: ArrowKeyHandlers) => void = () =>
  undefined;
