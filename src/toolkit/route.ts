import { createContext } from 'preact';

export type WillPop = () => boolean | Promise<boolean>;

/** A page's or dialog's handle on the navigation stack (its "context"). */
export interface Route {
  readonly id: number;
  /** Closes this entry, resolving the promise its opener got. */
  pop(result?: unknown): void;
  setWillPop(fn: WillPop | undefined): void;
  /** Names a dialog for screen readers. */
  setLabel?(name: string): void;
  readonly isActive: boolean;
}

export const RouteContext = createContext<Route | undefined>(undefined);
