// Test support: the stand-in back end listening on a free loopback port.
import type { AddressInfo } from 'node:net';
import { buildServer, type MockServer } from '../../mock-server/server';
import { Application } from '../app_common/application';
import type { AppInfo } from '../app_common/model/app_info';

export const TEST_APP_INFO: AppInfo = {
  appName: '澜栖苑',
  packageName: 'com.lanqiyuan.visitor',
  version: '1.0.0',
  buildNumber: '1',
};

/**
 * Sets the package information the REST client's headers need, builds the stand-in, lets `configure`
 * add its hooks, and listens. Answers the server and its base address.
 */
export async function listenStandIn(
  configure: (server: MockServer) => void = () => {},
  appInfo: AppInfo = TEST_APP_INFO,
): Promise<{ server: MockServer; baseUrl: string }> {
  Application.instance.appInfo = appInfo;
  const server = await buildServer();
  configure(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, baseUrl: `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/` };
}
