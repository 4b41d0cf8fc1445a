import { Application } from '../application';
import { MainPageIndexEvent } from '../model/app_events';
import { logger } from '../util/logger';
import type { Bundle } from './bundle';
import { routeText } from './fluro_plus_router';
import { appNavigator, type RouteInfo, type Transition } from './navigator_controller';

export type { Transition } from './navigator_controller';

export interface GotoOptions {
  bundle?: Bundle;
  /** The new page replaces the whole stack. */
  clearStack?: boolean;
  /** The new page replaces the top entry. */
  replace?: boolean;
  transition?: Transition;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Hides the keyboard: the focused field gives up its focus. */
function closeKeyboard(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

function logGoto(path: string, bundle: Bundle | undefined): void {
  logger.debug(`FluroPlusNavigate.goto ${routeText(path, bundle ? bundle.toJson() : 'null')}`);
}

function isNamed(name: string, path: string): boolean {
  return name === path || name.split('?')[0] === path;
}

/** Static navigation helpers over the app's one navigator. */
export class FluroPlusNavigate {
  static goto(
    path: string,
    { bundle, clearStack = false, replace = false, transition = 'right' }: GotoOptions = {},
  ): void {
    logGoto(path, bundle);
    closeKeyboard();
    const route = routeText(path, bundle ? bundle.toJson() : '{}');
    const opened = clearStack
      ? appNavigator.pushAndClear(route, { transition })
      : replace
        ? appNavigator.replace(route, { transition })
        : appNavigator.push(route, { transition });
    opened.catch((error: unknown) => logger.error(`FluroPlusNavigate.goto ${describe(error)}`));
  }

  /**
   * Builds the page hidden ahead of its opening: a later `goto` of it with the same bundle and
   * `clearStack` shows it as built (what it needs is asked for and laid out before it is shown).
   */
  static prepare(path: string, { bundle }: { bundle?: Bundle } = {}): void {
    appNavigator.prepare(routeText(path, bundle ? bundle.toJson() : '{}'));
  }

  /**
   * Opens the page in the place of the top entry and of the entries beneath it that `covered`
   * names (the pages of one errand, its sheets).
   */
  static replaceRun(
    path: string,
    covered: (route: RouteInfo) => boolean,
    { bundle, transition = 'right' }: { bundle?: Bundle; transition?: Transition } = {},
  ): void {
    logGoto(path, bundle);
    closeKeyboard();
    appNavigator
      .replaceRun(routeText(path, bundle ? bundle.toJson() : '{}'), covered, { transition })
      .catch((error: unknown) => logger.error(`FluroPlusNavigate.replaceRun ${describe(error)}`));
  }

  /** Opens the page; a result other than null or undefined it closes with goes to `callback`. */
  static gotoWithResult(
    path: string,
    callback: (result: unknown) => void | Promise<void>,
    { bundle }: { bundle?: Bundle } = {},
  ): void {
    logGoto(path, bundle);
    closeKeyboard();
    const fail = (error: unknown) => logger.error(`FluroPlusNavigate.gotoWithResult ${describe(error)}`);
    appNavigator
      .push(routeText(path, bundle ? bundle.toJson() : 'null'), { transition: 'right' })
      .then(async (result) => {
        if (result !== null && result !== undefined) await callback(result);
      })
      .catch(fail);
  }

  /** Closes the top page (or overlay); false when only the last page is left. */
  static goBack(): boolean {
    closeKeyboard();
    return appNavigator.pop();
  }

  /** Closes the top page (or overlay) with the result for its opener. */
  static goBackWithParams(result: unknown): boolean {
    closeKeyboard();
    return appNavigator.pop(result);
  }

  /** Closes two pages. */
  static backForTwice(): void {
    let calls = 0;
    appNavigator.popUntil(() => calls++ === 2);
  }

  /** Switches the tab shell to the tab `index`, then closes every page above the shell. */
  static backToMainPage({ index = 0 }: { index?: number } = {}): void {
    Application.instance.eventBus.fire(new MainPageIndexEvent(index));
    // A shell not built yet (beneath a reloaded page) hears no event: it opens on the tab by its name.
    const shell = appNavigator.routes.findLast((route) => !route.overlay && isNamed(route.name, '/mainPage'));
    if (shell) appNavigator.rename(shell.key, routeText('/mainPage', JSON.stringify({ index })));
    appNavigator.popUntil((route) => !route.overlay && route.name.startsWith('/mainPage'));
  }

  /** Closes pages until the chat page or the tab shell is on top. */
  static backRouteTo(): void {
    appNavigator.popUntil(
      (route) => !route.overlay && (isNamed(route.name, '/chatPage') || isNamed(route.name, '/mainPage')),
    );
  }
}
