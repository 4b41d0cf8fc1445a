import { Application } from '../../app_common/application';

/** The first pages of the app's own start: they come with their own way on. */
const STARTING_PAGES = new Set(['/', '/index.html', '/loginPage', '/mainPage', '/phoneLoginPage']);

/**
 * The page under a deep page the app was opened at (a reload, an address typed by hand): the tab
 * shell for a visitor with a stored login, else the login page, so that its back action has
 * somewhere to go.
 */
export function routeBeneath(initialRoute: string): string | undefined {
  const path = initialRoute.split('?')[0];
  if (STARTING_PAGES.has(path)) return undefined;
  return Application.instance.token !== '' ? '/mainPage?arguments={}' : '/loginPage?arguments={}';
}
