import { createContext, useContext, type ReactNode } from 'react';

type Island = (children: ReactNode) => ReactNode;

/** Given only in a right-to-left app: draws its children left to right, styles and all. */
export const LeftToRightContext = createContext<Island | null>(null);

/**
 * Media controls and the seek bar read left to right in every language, as on a device: in a
 * right-to-left app they keep their left-to-right layout; elsewhere this adds nothing.
 */
export function LeftToRight({ children }: { children: ReactNode }) {
  const island = useContext(LeftToRightContext);
  return island ? island(children) : children;
}
