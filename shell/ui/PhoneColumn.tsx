import type { ReactNode } from 'react';

/** On the phone the window is the column: nothing to add. The browser twin centres it. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return children;
}
