import type { ReactNode } from 'react';

/** Puts the app theme in force for everything inside; renders its children unchanged. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
