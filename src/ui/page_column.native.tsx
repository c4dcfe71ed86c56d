// The phone app fills the screen; its twin for the browser build draws in a
// phone-wide column on wide windows (page_column.tsx).
import type { PageColumnView } from './page_column.types';

export const { pageMaxWidth, PageColumn } = {
  pageMaxWidth: Number.POSITIVE_INFINITY,
  PageColumn: ({ children }) => children,
} satisfies PageColumnView;
