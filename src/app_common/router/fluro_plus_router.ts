import type { ReactNode } from 'react';
import type { Bundle } from './bundle';

/** One route: a path and the builder of its page. */
export class FluroPlusPageRouter {
  constructor(
    readonly path: string,
    readonly builder: (bundle: Bundle) => ReactNode,
  ) {}
}

/** A route table; `generatorRoutes` gives a new ordered list at every call. */
export abstract class FluroPlusPageRouters {
  abstract generatorRoutes(): FluroPlusPageRouter[];
}

export type RouteHandler = (params: Record<string, string[]>) => ReactNode;

export interface RouteMatch {
  path: string;
  found: boolean;
  /** Builds the page; may throw (bad arguments, a missing key). */
  build: () => ReactNode;
}

const ARGUMENTS = 'arguments=';

/** The route text of a page: path + "?arguments=" + the bundle's JSON. */
export function routeText(path: string, argumentsJson: string): string {
  return `${path}?${ARGUMENTS}${argumentsJson}`;
}

/**
 * Splits a route text into its path (before the first "?") and its query. The JSON behind
 * "arguments=" is taken whole, so a value holding "/", "?", "&", "+", "%" or any other text
 * reaches the page unchanged. Other queries are plain key=value pairs.
 */
export function parseRouteText(text: string): { path: string; params: Record<string, string[]> } {
  const mark = text.indexOf('?');
  if (mark < 0) return { path: text, params: {} };
  const path = text.slice(0, mark);
  const query = text.slice(mark + 1);
  if (query.startsWith(ARGUMENTS)) return { path, params: { arguments: [query.slice(ARGUMENTS.length)] } };
  const params: Record<string, string[]> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    (params[key] ??= []).push(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return { path, params };
}

/** Path → handler, in the order of definition, with one handler for unknown paths. */
export class FluroPlusRouter {
  private readonly handlers = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | undefined;

  define(path: string, handler: RouteHandler): void {
    this.handlers.set(path, handler);
  }

  /** The defined paths, in the order of definition. */
  get paths(): string[] {
    return [...this.handlers.keys()];
  }

  hasRoute(path: string): boolean {
    return this.handlers.has(path);
  }

  match(text: string): RouteMatch {
    const { path, params } = parseRouteText(text);
    const handler = this.handlers.get(path);
    if (handler) return { path, found: true, build: () => handler(params) };
    const notFound = this.notFoundHandler;
    return { path, found: false, build: () => (notFound ? notFound(params) : null) };
  }
}
