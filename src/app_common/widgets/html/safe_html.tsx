import DOMPurify from 'dompurify';
import { Config } from '../../config/config';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { UrlLaunchKit } from '../../kit/url_launch_kit';
import { TextStyles } from '../../res/styles/style';
import { logger } from '../../util/logger';
import './safe_html.css';

/** Attributes that make the element fetch what they name (pictures, sound, video). */
const FETCHING_ATTRIBUTES = ['src', 'poster', 'background', 'href', 'xlink:href'];

/** The hosts server HTML may load media from: the back end's and those of MEDIA_HOSTS. */
function mediaHosts(): string[] {
  const hosts: string[] = [];
  try {
    hosts.push(new URL(Config.baseURLRelease).host.toLowerCase());
  } catch {
    // No back end configured: the app's own origin only.
  }
  try {
    hosts.push(...Config.mediaHosts);
  } catch {
    // The configuration is not loaded.
  }
  return hosts;
}

/** Whether the address is of the app itself, in the text (data:), or of a configured host. */
function isAllowedMedia(value: string, hosts: readonly string[]): boolean {
  const text = value.trim();
  if (/^data:/i.test(text)) return true;
  let address: URL;
  try {
    address = new URL(text, document.baseURI);
  } catch {
    return false;
  }
  if (address.origin === window.location.origin) return true;
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return false;
  const host = address.host.toLowerCase();
  const name = address.hostname.toLowerCase();
  return hosts.some((entry) => entry === host || entry === name);
}

// Our own instance, so that its hooks touch no other use of DOMPurify.
const purifier = DOMPurify(window);
/** Read again for each text: the configuration is loaded after this module. */
let allowedHosts: readonly string[] = [];
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
    return;
  }
  // Media only from the configured hosts: any other address could be a tracker's.
  for (const name of FETCHING_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value !== null && !isAllowedMedia(value, allowedHosts)) node.removeAttribute(name);
  }
});

/**
 * Page-wide styles, forms and their controls have no place inside a text; an image map's areas are
 * links outside our click handling that would take the app's own window away.
 */
const FORBID_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button', 'map', 'area'];
/**
 * Inline styles, and classes or ids that would pick up the app's own rules (a full-screen mask,
 * a fixed bar), can cover the page or fake its controls. Media never starts by itself (a phone's
 * WebView plays it without a tap), and picture sets would name hosts unchecked.
 */
const FORBID_ATTR = ['style', 'class', 'id', 'autoplay', 'srcset'];

/**
 * The HTML with its event-handler and style attributes and its style sheets taken out before any
 * parse. Even an inert parse (DOMParser, a template) reports each of them against the page's
 * Content-Security-Policy;
 * the sanitiser drops them anyway, so this only keeps the console quiet. It follows the
 * tokenizer's rules for tags, quoted values and comments; text between tags is kept as it is.
 */
export function withoutHandlers(html: string): string {
  if (!/on|style/i.test(html)) return html;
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
    // A style sheet goes whole, up to its end tag: the sanitiser drops it anyway.
    const sheet = html.slice(at + 1, i).toLowerCase() === 'style';
    const kept = out.length;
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
      if (!/^(?:on|style$)/i.test(name)) out += html.slice(start, i);
    }
    if (sheet) {
      out = out.slice(0, kept);
      const end = /<\/style[\s/>]/i.exec(html.slice(i));
      const close = end ? html.indexOf('>', i + end.index) : -1;
      i = close < 0 ? n : close + 1;
    }
    at = i;
  }
  return out;
}

/** Texts sanitised lately, by the hosts allowed then and the text: a list's rows come and go as it scrolls. */
const sanitised = new Map<string, string>();
const SANITISED_KEPT = 200;

/**
 * The HTML with everything that could run or reach outside the text removed: scripts, event
 * handlers, script addresses, frames, objects, styles, forms, form controls, image maps,
 * autoplay, and media of hosts that are not configured.
 */
export function sanitizeHtml(html: string): string {
  allowedHosts = mediaHosts();
  const key = `${allowedHosts.join(' ')}\n${html}`;
  const known = sanitised.get(key);
  if (known !== undefined) return known;
  const clean = purifier.sanitize(withoutHandlers(html), { FORBID_TAGS, FORBID_ATTR });
  if (sanitised.size >= SANITISED_KEPT) sanitised.delete(sanitised.keys().next().value ?? '');
  sanitised.set(key, clean);
  return clean;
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
