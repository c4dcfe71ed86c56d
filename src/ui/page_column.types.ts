// The column every page is drawn in, on either platform (page_column.tsx,
// page_column.native.tsx).
import type { ReactNode } from 'react';

export interface PageColumnView {
  // The widest the pages are drawn, in logical pixels.
  pageMaxWidth: number;
  PageColumn(props: { children: ReactNode }): ReactNode;
}
