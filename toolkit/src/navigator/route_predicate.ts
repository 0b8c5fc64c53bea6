import type { Route } from './route';

export type RoutePredicate = (route: Route<any>) => boolean;

/** Matches the route whose settings carry `name`. */
export function routeWithName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
