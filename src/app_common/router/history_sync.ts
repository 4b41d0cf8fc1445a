import { logger } from '../util/logger';
import { afterNextFrame } from '../util/next_frame';
import type { NavigatorController } from './navigator_controller';

const ARGUMENTS = 'arguments=';

function basePath(): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.startsWith('/') ? base.replace(/\/$/, '') : '';
}

function utf8Length(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead < 0xe0) return 2;
  if (lead >= 0xe0 && lead < 0xf0) return 3;
  if (lead >= 0xf0 && lead < 0xf5) return 4;
  return 0;
}

/** Decodes a run of escapes one character at a time; an escape that forms none stays as it is. */
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  for (let i = 0; i < escapes.length;) {
    const length = utf8Length(parseInt(escapes[i].slice(1), 16));
    if (length > 0 && i + length <= escapes.length) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + length).join(''));
        i += length;
        continue;
      } catch {
        // not one UTF-8 character: the escape stays
      }
    }
    out += escapes[i];
    i++;
  }
  return out;
}

/** Decodes the percent escapes that form UTF-8; anything else ("+", a lone "%") stays as it is. */
export function safeDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun);
}

function mapPairs(query: string, map: (part: string) => string): string {
  return query
    .split('&')
    .map((pair) => pair.split('=').map(map).join('='))
    .join('&');
}

/** The address of a route text for the browser's address bar. */
export function routeToUrl(name: string): string {
  const mark = name.indexOf('?');
  const rawPath = mark < 0 ? name : name.slice(0, mark);
  const query = mark < 0 ? '' : name.slice(mark + 1);
  const path = encodeURI(rawPath.startsWith('/') ? rawPath : `/${rawPath}`);
  let search = '';
  if (query.startsWith(ARGUMENTS))
    search = `?${ARGUMENTS}${encodeURIComponent(query.slice(ARGUMENTS.length))}`;
  else if (query !== '') search = `?${mapPairs(query, encodeURIComponent)}`;
  return basePath() + path + search;
}

/** The route text of an address (the reverse of `routeToUrl`, also for addresses typed by hand). */
export function routeFromLocation({ pathname, search }: { pathname: string; search: string }): string {
  const base = basePath();
  let path = safeDecode(pathname);
  if (base !== '' && path.startsWith(base)) path = path.slice(base.length);
  if (path === '' || path === '/index.html') path = '/';
  const query = search.startsWith('?') ? search.slice(1) : search;
  if (query === '') return path;
  if (query.startsWith(ARGUMENTS)) return `${path}?${ARGUMENTS}${safeDecode(query.slice(ARGUMENTS.length))}`;
  return `${path}?${mapPairs(query, safeDecode)}`;
}

type Marker = 'base' | 'top';

/** A page that draws no frame (opened hidden) sets its entries up after this (ms). */
const SET_UP_FALLBACK_MS = 500;

function marker(state: unknown): Marker | undefined {
  const value = (state as { lqyNav?: unknown } | null)?.lqyNav;
  return value === 'base' || value === 'top' ? value : undefined;
}

/**
 * Keeps the address bar on the top page and turns the browser's back into the app's back
 * action. The app owns two history entries, "base" and "top" above it; a back press lands on
 * "base", is answered by pushing "top" again and handed to the navigator, which may refuse it.
 */
export class HistorySync {
  private url = '';

  attach(controller: NavigatorController, onBack: () => void): () => void {
    this.url = this.currentUrl(controller);
    // A push costs ~10 ms at start-up: the entries are set up once the first frame is drawn
    // (the address is the top page's as it is then).
    const cancelSetUp = afterNextFrame(() => {
      try {
        if (marker(history.state) === 'top') {
          history.replaceState({ lqyNav: 'top' }, '', this.url);
        } else {
          history.replaceState({ lqyNav: 'base' }, '', this.url);
          history.pushState({ lqyNav: 'top' }, '', this.url);
        }
      } catch (error) {
        logger.error('HistorySync.attach failed: ', String(error));
      }
    }, SET_UP_FALLBACK_MS);
    const onPopState = (event: PopStateEvent) => {
      const where = marker(event.state);
      if (where === 'base') {
        history.pushState({ lqyNav: 'top' }, '', this.url);
        onBack();
      } else if (where === 'top') {
        history.replaceState({ lqyNav: 'top' }, '', this.url);
      }
    };
    window.addEventListener('popstate', onPopState);
    const unsubscribe = controller.subscribe(() => {
      const url = this.currentUrl(controller);
      if (url === this.url) return;
      this.url = url;
      if (marker(history.state) === 'top') history.replaceState({ lqyNav: 'top' }, '', url);
    });
    return () => {
      cancelSetUp();
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  }

  /** Leaves the app in the browser: goes back past the app's two entries. */
  leave(): void {
    history.go(-2);
  }

  private currentUrl(controller: NavigatorController): string {
    const page = controller.topPage;
    return page ? routeToUrl(page.name) : this.url;
  }
}
