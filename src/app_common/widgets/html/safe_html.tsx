import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { UrlLaunchKit } from '../../kit/url_launch_kit';
import { TextStyles } from '../../res/styles/style';
import { logger } from '../../util/logger';
import './safe_html.css';

// Our own instance, so that its hook touches no other use of DOMPurify.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Page-wide styles, forms and their controls have no place inside a text; an image map's areas are
 * links outside our click handling that would take the app's own window away.
 */
const FORBID_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button', 'map', 'area'];
/**
 * Inline styles, and classes or ids that would pick up the app's own rules (a full-screen mask,
 * a fixed bar), can cover the page or fake its controls.
 */
const FORBID_ATTR = ['style', 'class', 'id'];

/**
 * The HTML with its event-handler attributes taken out before any parse. Even an inert parse
 * (DOMParser, a template) reports each handler against the page's Content-Security-Policy; the
 * sanitiser drops them anyway, so this only keeps the console quiet. It follows the tokenizer's
 * rules for tags, quoted values and comments; text between tags is kept as it is.
 */
export function withoutHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  let out = '';
  let at = 0;
  const n = html.length;
  while (at < n) {
    const open = html.indexOf('<', at);
    if (open < 0) {
      out += html.slice(at);
      break;
    }
    out += html.slice(at, open);
    at = open;
    if (html.startsWith('<!--', at)) {
      // "<!-->" and "<!--->" end at once; otherwise at "-->" or "--!>".
      const short = /^<!--->?|^<!-->/.exec(html.slice(at, at + 6));
      let end = short?.[0].endsWith('>') ? at + short[0].length : -1;
      if (end < 0) {
        const match = /--!?>/g;
        match.lastIndex = at + 4;
        const found = match.exec(html);
        end = found ? found.index + found[0].length : n;
      }
      out += html.slice(at, end);
      at = end;
      continue;
    }
    if (!/[a-zA-Z]/.test(html.charAt(at + 1))) {
      // An end tag, "<!…>" or "<?…>": nothing in it registers a handler.
      const end = /[/!?]/.test(html.charAt(at + 1)) ? html.indexOf('>', at) : -1;
      const stop = end < 0 ? at + 1 : end + 1;
      out += html.slice(at, stop);
      at = stop;
      continue;
    }
    // A start tag: its name, then attributes until ">".
    let i = at + 1;
    while (i < n && !/[\s/>]/.test(html[i])) i++;
    out += html.slice(at, i);
    while (i < n) {
      const space = /^[\s/]*/.exec(html.slice(i, i + 4096))?.[0] ?? '';
      if (space.length > 0) {
        out += space;
        i += space.length;
        continue;
      }
      if (html[i] === '>') {
        out += '>';
        i++;
        break;
      }
      const start = i;
      i++; // the first character belongs to the name, even "="
      while (i < n && !/[\s/>=]/.test(html[i])) i++;
      const name = html.slice(start, i);
      let j = i;
      while (j < n && /\s/.test(html[j])) j++;
      if (html[j] === '=') {
        j++;
        while (j < n && /\s/.test(html[j])) j++;
        const quote = html[j];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, j + 1);
          j = close < 0 ? n : close + 1;
        } else {
          while (j < n && !/[\s>]/.test(html[j])) j++;
        }
        i = j;
      }
      if (!/^on/i.test(name)) out += html.slice(start, i);
    }
    at = i;
  }
  return out;
}

/**
 * The HTML with everything that could run or reach outside the text removed: scripts, event
 * handlers, script addresses, frames, objects, styles, forms, form controls and image maps.
 */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(withoutHandlers(html), { FORBID_TAGS, FORBID_ATTR });
}

/** The text that an HTML shows, without its markup, read without a handler of it being seen. */
export function htmlText(html: string): string {
  return new DOMParser().parseFromString(withoutHandlers(html), 'text/html').body.textContent ?? '';
}

export interface SafeHtmlProps {
  /** HTML from the server. */
  html: string;
  style?: CSSProperties;
}

/**
 * Server HTML, sanitised and sized to its content. Links open outside the app; links inside the
 * text (#…) and addresses that cannot leave the app do nothing.
 */
export function SafeHtml({ html, style }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    const href = (anchor.getAttribute('href') ?? '').trim();
    if (href === '' || href.startsWith('#')) return;
    UrlLaunchKit.launchUrl(href).catch((error: unknown) => {
      logger.error('SafeHtml launchUrl failed: ', String(error));
      EasyLoadingKit.showToast('无法打开该链接');
    });
  };
  return (
    <div
      className="lqy-safe-html"
      data-testid="safe-html"
      onClick={onClick}
      style={{ ...TextStyles.dark14, ...style }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
