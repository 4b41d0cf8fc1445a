/*
 * Checks the path of server HTML from the text scan in withoutHandlers, through sanitizeHtml, to
 * the clicks that SafeHtml handles. The sanitiser's output is parsed again and asked about as a
 * DOM, so the rows don't depend on how it is serialised. Config is shared state that decides which
 * media hosts pass, so it is loaded before each test and reset after it. The click tests replace
 * the launcher or the toast and watch what reaches them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { UrlLaunchKit } from '../../kit/url_launch_kit';
import { htmlText, SafeHtml, sanitizeHtml, withoutHandlers } from './safe_html';

// The allowed hosts become api.example.com, cdn.example.com and media.example.com:4443.
// sanitizeHtml reads them at every call, so a test may load another configuration halfway through.
beforeEach(() =>
  Config.loadFromText(
    'BASE_URL_RELEASE=https://api.example.com/\nMEDIA_HOSTS=cdn.example.com,media.example.com:4443\n',
    {},
  ),
);
afterEach(() => {
  Config.reset();
  vi.restoreAllMocks();
});

/** The sanitised HTML parsed again, to ask about what is left. */
function parsed(html: string): HTMLElement {
  // The holder is never attached to the document, so queries on it see this text's nodes and
  // nothing a component has rendered.
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(html);
  return holder;
}

/**
 * Lists the attributes of all descendants as "name=value"; the root itself is not included.
 */
const attributes = (root: HTMLElement) =>
  [...root.querySelectorAll('*')].flatMap((node) => [...node.attributes].map((a) => `${a.name}=${a.value}`));

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>协议</p><script>window.x = 1</script>', 'script'],
    ['a script inside an svg', '<svg><script>alert(1)</script></svg>', 'script'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['a page-wide style', '<p>正文</p><style>body { display: none }</style>', 'style'],
    ['a form', '<form action="https://evil.example/"><input name="p"></form>', 'form'],
    ['an input outside a form', '<p>密码</p><input type="password" name="p">', 'input'],
    ['a text area', '<textarea>请输入银行卡号</textarea>', 'textarea'],
    ['a select', '<select><option>1</option></select>', 'select'],
    ['a button', '<button formaction="https://evil.example/">领取</button>', 'button'],
    [
      'an image map',
      '<img src="x.png" usemap="#m"><map name="m"><area href="https://evil.example/"></map>',
      'map',
    ],
    ['an image-map area', '<map name="m"><area shape="rect" coords="0,0,9,9" href="/"></map>', 'area'],
  ])('removes %s', (_case, html, tag) => {
    // Only the element has to be gone; text that it held may stay behind.
    expect(parsed(html).querySelector(tag)).toBeNull();
  });

  it.each([
    ['an onerror handler', '<img src="x.png" onerror="alert(1)">'],
    ['an onload handler', '<svg onload="alert(1)"></svg>'],
    ['an onclick handler', '<p onclick="alert(1)">点我</p>'],
    ['a script address', '<a href="javascript:alert(1)">领取</a>'],
    ['a script address in another case', '<a href="JaVaScRiPt:alert(1)">领取</a>'],
    ['a data address with a page', '<a href="data:text/html,<script>alert(1)</script>">看</a>'],
    ['a style covering the page', '<a href="https://evil.example/" style="position:fixed;inset:0">x</a>'],
    ['a style on a picture', '<img src="x.png" style="width:100vw;height:100vh">'],
    [
      'a class of the app (a full-screen mask)',
      '<div class="adm-mask"><a href="https://evil.example/">登录已过期</a></div>',
    ],
    ['an id of the app', '<div id="root">x</div>'],
  ])('drops %s', (_case, html) => {
    const left = attributes(parsed(html)).join(' ');
    // The attributes are joined by spaces, so a handler's name stands either at the very start or
    // after white space. The other patterns match anywhere, in names and values alike.
    expect(left).not.toMatch(/^on|\son|javascript:|data:text\/html|style=|class=|id=/i);
  });

  it('keeps the text, its formatting, pictures and web links, which open in a new context', () => {
    const root = parsed(
      '<h3>用户协议</h3><p><b>一、</b>服务<i>内容</i></p><ol><li>条款</li></ol>' +
        '<img src="https://cdn.example.com/a.png" alt="图"><a href="https://www.example.com/terms">全文</a>',
    );
    expect(root.querySelector('h3')?.textContent).toBe('用户协议');
    expect(root.querySelector('b')?.textContent).toBe('一、');
    expect(root.querySelectorAll('li')).toHaveLength(1);
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    const link = root.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://www.example.com/terms');
    // The input link has neither target nor rel: the hook that runs after the attributes are
    // sanitised adds both.
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    [
      'sound that starts by itself',
      '<audio autoplay loop src="https://cdn.example.com/a.mp3"></audio>',
      'audio',
      'autoplay',
      'https://cdn.example.com/a.mp3',
    ],
    [
      'video that starts by itself',
      '<video autoplay muted src="/v.mp4"></video>',
      'video',
      'autoplay',
      '/v.mp4',
    ],
    ['a tracking picture', '<img src="https://tracker.example/p.gif?u=1">', 'img', 'src', null],
    [
      'a picture of a look-alike host',
      '<img src="https://cdn.example.com.tracker.example/p.gif">',
      'img',
      'src',
      null,
    ],
    [
      'a picture of a media host on another port',
      '<img src="https://media.example.com/p.png">',
      'img',
      'src',
      null,
    ],
    [
      'a picture set naming other hosts',
      '<img src="https://cdn.example.com/a.png" srcset="https://tracker.example/p.gif 2x">',
      'img',
      'srcset',
      'https://cdn.example.com/a.png',
    ],
    [
      'a video poster of another host',
      '<video poster="https://tracker.example/p.jpg" src="https://api.example.com/v.mp4"></video>',
      'video',
      'poster',
      'https://api.example.com/v.mp4',
    ],
    [
      'a media source of another host',
      '<video><source src="https://tracker.example/v.mp4"></video>',
      'source',
      'src',
      null,
    ],
    [
      'an svg picture of another host',
      '<svg><image href="https://tracker.example/p.svg"></image></svg>',
      'image',
      'href',
      null,
    ],
    [
      'a table background of another host',
      '<table background="https://tracker.example/p.gif"><tr><td>x</td></tr></table>',
      'table',
      'background',
      null,
    ],
  ])('drops %s', (_case, html, tag, dropped, src) => {
    // The element must survive and lose just the one attribute. The last column is the src
    // expected afterwards, null where it was dropped or never there, so the srcset and poster rows
    // also prove that an allowed src stays. An entry with a port admits that port alone:
    // media.example.com without 4443 equals neither the host nor the name that is compared.
    const node = parsed(html).querySelector(tag);
    expect(node).not.toBeNull();
    expect(node?.hasAttribute(dropped)).toBe(false);
    expect(node?.getAttribute('src') ?? null).toBe(src);
  });

  it.each([
    ['of the back end', 'https://api.example.com/files/a.png'],
    ['of a media host', 'https://cdn.example.com/a.png'],
    ['of a media host with its port', 'https://media.example.com:4443/a.png'],
    ['of the app itself', '/images/a.png'],
    ['in the text', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps a picture %s', (_case, src) => {
    // The address must come back as written: "/images/a.png" is resolved against the page only for
    // the comparison, and the attribute keeps its relative form.
    expect(parsed(`<img src="${src}">`).querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('sanitises a text again when the allowed hosts have changed since it was last seen', () => {
    const html = '<img src="https://cdn.example.com/a.png">';
    expect(parsed(html).querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    // The cache key begins with the host list, so the same HTML under a new list misses the entry
    // stored a moment ago. With the HTML alone as the key, the cdn picture would still come back.
    Config.loadFromText('BASE_URL_RELEASE=https://api.example.com/\nMEDIA_HOSTS=media.example.com\n', {});
    expect(parsed(html).querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  it('leaves a plain text as it is', () => {
    expect(sanitizeHtml('澜栖苑用户协议 https://www.example.com/terms')).toBe(
      '澜栖苑用户协议 https://www.example.com/terms',
    );
  });
});

describe('withoutHandlers', () => {
  // A real HTML parser reads the result, so the scanner is measured against the browser's rules
  // and not its own. The filter uses the scanner's test: names that begin with "on", or are
  // exactly "style".
  const handlerNames = (html: string) =>
    [...new DOMParser().parseFromString(withoutHandlers(html), 'text/html').querySelectorAll('*')]
      .flatMap((node) => node.getAttributeNames())
      .filter((name) => /^(?:on|style$)/i.test(name));

  // Each row is a place where a simpler scan would lose step. In '<!--><img …>' the comment ends
  // after five characters; a search for a later "-->" would find none, take the rest as comment
  // and copy the handler out with it. In 'src="x"onerror=' the next name starts right at the
  // closing quote, with no space between.
  it.each([
    ['a quoted handler', '<img src="x.png" onerror="alert(1)">'],
    ['a bare handler after a slash', '<img/onerror=alert(1) src=x>'],
    ['a handler right after a quoted value', '<img src="x"onerror="alert(1)">'],
    ['a handler in capitals with spaces round "="', "<p ONCLICK = 'a>b' title=t>点</p>"],
    ['a handler of svg animation', '<svg><animate onbegin=alert(1) attributeName=x dur=1s></svg>'],
    ['a handler after a comment that holds a tag', '<!-- <b> --><img src=x onerror=alert(1)>'],
    ['a handler after an empty comment', '<!--><img src=x onerror=alert(1)>'],
    ['a handler after a comment closed by "--!>"', '<!-- x --!><img src=x onerror=alert(1)>'],
    ['several handlers between other attributes', '<div a="1" onclick=x b=\'2\' onmouseover="y" c>t</div>'],
    ['a style', '<div style="position:fixed;inset:0">x</div>'],
    ['a style in capitals', '<a STYLE = \'display:block\' href="/">x</a>'],
  ])('takes out %s', (_case, html) => {
    expect(handlerNames(html)).toEqual([]);
  });

  it.each([
    ['text that looks like an attribute', '<p>开关 on=off，turn on</p>'],
    ['a value that holds a handler', '<p title="a onclick=b">说明</p>'],
    ['a comment that holds a handler', '<!-- <img onerror=x> -->正文'],
    ['a lone "<"', '1 < 2 and on'],
    ['an attribute that begins with "style"', '<p styles="x">样式</p>'],
    ['a word "style" in the text', '<p>style 与 <b>风格</b></p>'],
  ])('keeps %s as it is', (_case, html) => {
    // Each row contains "on" or "style", so it gets past the early return and is really scanned.
    // The lone "<" is followed by a space, so it is copied as one character and the scan goes on
    // after it.
    expect(withoutHandlers(html)).toBe(html);
  });

  it.each([
    [
      'a style sheet',
      '<p>前</p><style type="text/css">p { display: none }</style><p>后</p>',
      '<p>前</p><p>后</p>',
    ],
    ['a style sheet in capitals', '<STYLE>b{}</Style ><b>后</b>', '<b>后</b>'],
    ['a style sheet without its end', '<p>前</p><style>p {}<p>后</p>', '<p>前</p>'],
  ])('takes out %s', (_case, html, expected) => {
    // The sheet goes together with its tags. Without an end tag everything after "<style>" counts
    // as sheet, as it does for an HTML parser, so the last paragraph goes too.
    expect(withoutHandlers(html)).toBe(expected);
  });

  it('reads the text of an HTML without its markup', () => {
    expect(htmlText('<p onclick="x">焦虑<b>轻度</b></p>')).toBe('焦虑轻度');
  });
});

describe('SafeHtml', () => {
  it('opens a web link outside the app', () => {
    // The stub has to return a promise, because the click handler calls catch on the result.
    const launch = vi.spyOn(UrlLaunchKit, 'launchUrl').mockResolvedValue();
    render(<SafeHtml html='<p>详见<a href="https://www.example.com/privacy">《隐私政策》</a></p>' />);
    const link = screen.getByText('《隐私政策》');
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach the
    // handler on the surrounding div, and be cancelable, or preventDefault would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(launch).toHaveBeenCalledWith('https://www.example.com/privacy');
  });

  it.each([
    ['a link inside the text', '#part2'],
    ['an empty link', ''],
  ])('does nothing for %s', (_case, href) => {
    // For both rows the handler returns after preventDefault and before the launcher, so neither
    // the browser nor the app follows the link.
    const launch = vi.spyOn(UrlLaunchKit, 'launchUrl').mockResolvedValue();
    render(<SafeHtml html={`<a href="${href}">第二条</a>`} />);
    fireEvent.click(screen.getByText('第二条'));
    expect(launch).not.toHaveBeenCalled();
  });

  // launchUrl is the real one here, and its rejection leads to the toast. The ftp address has to
  // outlive the sanitiser for this: with its href removed, the click would end silently as for an
  // empty link.
  it('says so when a link cannot be opened, and stays in the app', async () => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<SafeHtml html='<a href="ftp://files.example.com/terms.pdf">下载</a>' />);
    fireEvent.click(screen.getByText('下载'));
    // The toast comes from a rejected promise, so it appears only after the click has returned.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('无法打开该链接'));
    expect(open).not.toHaveBeenCalled();
  });
});
