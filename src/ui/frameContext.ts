import { createContext, useContext } from 'react';

/** What the page frame shows of the signed-in courier; the shell fills it from the cache. */
export type FrameInfo = { initial: string; hasUnread: boolean };

export const FrameContext = createContext<FrameInfo>({ initial: 'D', hasUnread: false });

export function useFrameInfo(): FrameInfo {
  return useContext(FrameContext);
}
