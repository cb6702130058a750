import { createContext, useContext } from 'react';

/** The new income screen's one vertical scroller; lists inside it watch their last row against it. */
export const PageScrollerContext = createContext<HTMLElement | null>(null);

export const usePageScroller = (): HTMLElement | null => useContext(PageScrollerContext);
