import { logger } from '../util/logger';
import { Bundle } from './bundle';
import { FluroPlusRouter, type FluroPlusPageRouters } from './fluro_plus_router';
import { NotFoundPage } from './not_found_page';

/** The one router of the process and the registration of the route tables. */
export class FluroPlusApp {
  private static instance: FluroPlusRouter | undefined;

  static get router(): FluroPlusRouter {
    return (FluroPlusApp.instance ??= new FluroPlusRouter());
  }

  /** Defines every route of the table, in its order, and the page for unknown paths. */
  static setupRoutes(routers: FluroPlusPageRouters, router: FluroPlusRouter = FluroPlusApp.router): void {
    router.notFoundHandler = () => {
      logger.debug('FluroPlusApp.setupRoutes route was not found');
      return <NotFoundPage />;
    };
    for (const route of routers.generatorRoutes()) {
      router.define(route.path, (params) => route.builder(Bundle.convert(params)));
    }
  }
}
