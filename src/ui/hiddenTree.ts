import { createContext, useContext } from 'react';

/**
 * True inside an `RenderHidden`: nothing there may come up where it can be seen. A dialog comes up outside its tree
 * (in the page's body, in a window of its own), so one rendered ahead would show, and nobody could close it.
 */
export const HiddenTree = createContext(false);

export const useInHiddenRender = (): boolean => useContext(HiddenTree);
