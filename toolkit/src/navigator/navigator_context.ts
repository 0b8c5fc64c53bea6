/*
 * Carries the nearest enclosing navigator and route down the React tree, null outside any.
 */
import { createContext } from 'react';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route<any> | null>(null);
