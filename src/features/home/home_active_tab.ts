import { createContext, useContext } from 'react';

/** The index of the home page's shown top tab; none outside the home page. */
export const HomeActiveTab = createContext<number | null>(null);

/** Whether the tab at `index` is the one shown; always true outside the home page. */
export function useHomeTabActive(index: number): boolean {
  const active = useContext(HomeActiveTab);
  return active === null || active === index;
}
