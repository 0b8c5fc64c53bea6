import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { keepTabInside } from './route_focus';

/** What a view inside a dialog route tells the dialog about itself. */
interface RouteDialogSemantics {
  titleId: string;
  descriptionId: string;
  /** Each returns its undo. */
  claimTitle(): () => void;
  claimDescription(): () => void;
  claimAlert(): () => void;
}

const RouteDialogContext = createContext<RouteDialogSemantics | null>(null);

type Claim = 'claimTitle' | 'claimDescription' | 'claimAlert';

function useClaim(claim: Claim): RouteDialogSemantics | null {
  const semantics = useContext(RouteDialogContext);
  useLayoutEffect(() => semantics?.[claim](), [semantics, claim]);
  return semantics;
}

/**
 * The id for the element that names the enclosing dialog route (its title), or undefined outside
 * one. The dialog is named by that element while it is mounted.
 */
export function useRouteTitleId(): string | undefined {
  return useClaim('claimTitle')?.titleId;
}

/** The id for the element that describes the enclosing dialog route, or undefined outside one. */
export function useRouteDescriptionId(): string | undefined {
  return useClaim('claimDescription')?.descriptionId;
}

/**
 * Makes the enclosing dialog route an alert dialog while this view is mounted. Answers whether there
 * is such a route (without one, the view gives itself the role).
 */
export function useRouteAlert(): boolean {
  return useClaim('claimAlert') !== null;
}

function useCounter(): [boolean, () => () => void] {
  const [count, setCount] = useState(0);
  const claim = useMemo(
    () => () => {
      setCount((n) => n + 1);
      return () => setCount((n) => n - 1);
    },
    [],
  );
  return [count > 0, claim];
}

export interface RouteDialogBoxProps {
  /** The name when no view inside claims the title. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The box of a modal route's content: a named dialog that keeps Tab inside it. Views inside name
 * it with `useRouteTitleId`, describe it with `useRouteDescriptionId` and make it an alert dialog
 * with `useRouteAlert`.
 */
export function RouteDialogBox({ label, className, style, children }: RouteDialogBoxProps) {
  const id = useId();
  const [titled, claimTitle] = useCounter();
  const [described, claimDescription] = useCounter();
  const [alert, claimAlert] = useCounter();
  const semantics = useMemo<RouteDialogSemantics>(
    () => ({
      titleId: `${id}title`,
      descriptionId: `${id}description`,
      claimTitle,
      claimDescription,
      claimAlert,
    }),
    [id, claimTitle, claimDescription, claimAlert],
  );
  const box = {
    'aria-modal': true,
    'aria-labelledby': titled ? semantics.titleId : undefined,
    'aria-label': titled ? undefined : label,
    'aria-describedby': described ? semantics.descriptionId : undefined,
    tabIndex: -1,
    className,
    style: { outline: 'none', ...style },
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) =>
      keepTabInside(event.nativeEvent, event.currentTarget),
    children,
  };
  return (
    <RouteDialogContext.Provider value={semantics}>
      {alert ? <div role="alertdialog" {...box} /> : <div role="dialog" {...box} />}
    </RouteDialogContext.Provider>
  );
}
