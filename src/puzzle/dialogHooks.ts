import { useCallback, useContext, useEffect, useRef } from 'preact/hooks';
import { RouteContext, type Route } from '../toolkit/route';

/** The dialog's own route, with the back key refused while it is open. */
export function useModalRoute(): Route | undefined {
  const route = useContext(RouteContext);
  useEffect(() => {
    route?.setWillPop(() => false);
    return () => route?.setWillPop(undefined);
  }, [route]);
  return route;
}

/** Wraps actions so only the first tap of a dialog acts (a quick double tap must not act twice). */
export function useOnce(): (fn: () => void) => () => void {
  const used = useRef(false);
  return (fn) => () => {
    if (used.current) return;
    used.current = true;
    fn();
  };
}

/** A dialog's button actions: each gets the dialog's route, and only the first tap acts. */
export function useDialogActions(route: Route | undefined): (fn: (dialog: Route) => void) => () => void {
  const once = useOnce();
  return (fn) => once(() => route && fn(route));
}

/** A ref for a dialog's row of buttons: the one named `label` takes the focus as it shows, so Enter acts on it. */
export function useFocusOnShow(label: string): (row: HTMLElement | null) => void {
  return useCallback(
    (row: HTMLElement | null) =>
      row?.querySelector<HTMLElement>(`button[aria-label="${label}"]`)?.focus({ preventScroll: true }),
    [label],
  );
}
