// What the route table hands every screen: the router's location, the match with its
// parameters, and the history to move with.
import type { Location, NavigateFunction, Params } from 'react-router';

export interface RouterHistory {
  /** Moves the router to a path (a new history entry). */
  push(path: string): void;
  /** One entry back; nothing at the first entry. */
  goBack(): void;
  /** The position of the current entry; 0 is the first. */
  readonly index: number;
}

export interface RouteMatch {
  /** The pattern of the route that matched, e.g. "/blog/:BlogID/*". */
  path: string;
  /** The part of the location's path the pattern matched. */
  url: string;
  params: Params;
}

export interface RouteProps {
  location: Location;
  match: RouteMatch;
  /** Same as match.params. */
  params: Params;
  history: RouterHistory;
  navigate: NavigateFunction;
}
