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
/** Inline styles can cover the page or fake its controls. */
const FORBID_ATTR = ['style'];

/**
 * The HTML with everything that could run or reach outside the text removed: scripts, event
 * handlers, script addresses, frames, objects, styles, forms, form controls and image maps.
 */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, { FORBID_TAGS, FORBID_ATTR });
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
