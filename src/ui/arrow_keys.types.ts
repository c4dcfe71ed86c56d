// What both arrow-key twins (arrow_keys.ts, arrow_keys.native.ts) take.
export interface ArrowKeyHandlers {
  onLeft: () => void;
  onRight: () => void;
  // Whether the page is the one on top.
  active: boolean;
}
