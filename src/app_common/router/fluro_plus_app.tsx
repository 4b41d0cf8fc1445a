import type { ReactNode } from 'react';

/** Builds a page from the route's parameters. */
export type PageBuilder = (params: Record<string, unknown>) => ReactNode;

/** A table of routes: path → page builder, in registration order. */
export interface RouteTable {
  routes(): ReadonlyArray<readonly [string, PageBuilder]>;
}

const routes = new Map<string, PageBuilder>();

/** Route registration and the app's page stack. */
export class FluroPlusApp {
  static setupRoutes(table: RouteTable): void {
    for (const [path, builder] of table.routes()) routes.set(path, builder);
  }

  static get routeCount(): number {
    return routes.size;
  }
}

/** The page stack of the app; shows the first route "/". */
export function AppNavigator(): ReactNode {
  const builder = routes.get('/');
  return builder ? builder({}) : <div>route was not found</div>;
}
