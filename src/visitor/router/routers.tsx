import { SplashPage } from '../../app_common/modules/splash/splash_page';
import type { PageBuilder, RouteTable } from '../../app_common/router/fluro_plus_app';

/** This edition's route table. */
export class Routers implements RouteTable {
  routes(): ReadonlyArray<readonly [string, PageBuilder]> {
    return [['/', () => <SplashPage />]];
  }
}
