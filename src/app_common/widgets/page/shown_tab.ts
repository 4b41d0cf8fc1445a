import { createContext, useContext } from 'react';

/**
 * Whether the tab page is the one the tab shell shows. The shell keeps every tab mounted;
 * a page outside the shell counts as shown.
 */
export const ShownTabContext = createContext(true);

export function useIsShownTab(): boolean {
  return useContext(ShownTabContext);
}
