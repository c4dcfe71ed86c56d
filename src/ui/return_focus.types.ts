// What both focus-return twins (return_focus.ts, return_focus.native.ts)
// offer a page: keep the control that opened another page, and hand the
// focus back to it when the page is on top again.
export interface ReturnFocus {
  keep(control: unknown): void;
  restore(): void;
}
