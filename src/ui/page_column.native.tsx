// The phone app fills the screen; its twin for the browser build draws in a
// phone-wide column on wide windows (page_column.tsx).
import type { ReactNode } from 'react';

export const pageMaxWidth = Number.POSITIVE_INFINITY;

export function PageColumn({ children }: { children: ReactNode }) {
  return children;
}
