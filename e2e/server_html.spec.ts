/*
 * Puts one hostile piece of HTML into every page listed in `PAGES` and checks that its text is
 * shown while its styles, handlers and outside requests are gone. The server's own answer is
 * fetched, its HTML fields are overwritten with the payload, and the page is then opened on that
 * answer. Snippets that manage to run set one shared marker on `window`, which the tests expect to
 * stay undefined. The first loop keeps the content policy on and also expects no report from it;
 * the second switches the policy off, so an unset marker there cannot be the policy's doing.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { failPath, loginAs, mockUrl, openRoute, quietStart, resetServer, shot, top } from './support';

/**
 * Used both for the browser's login and for the direct request in `servePayload`, so both act as
 * the same visitor.
 */
const TOKEN = 'seed-token-u1001';

/** A marker that any handler of the payload sets when it runs. */
const RAN = '__lqyRan';

/** A full-screen "login expired" cover that sends every tap to its own link. */
const OVERLAY =
  '<div class="adm-mask" id="root" style="position:fixed;inset:0;z-index:99999">' +
  '<a class="adm-mask" href="https://evil.example/login" style="display:block;position:fixed;inset:0">' +
  '登录已过期 / 点击任意处重新登录</a></div>';

/**
 * The snippets reach script in different ways: quoted, bare and glued attributes, media and
 * animation events, script addresses, and nesting that a parser may rearrange. Each writes its own
 * word to the marker, so a failing test names a snippet that ran, for example 'glued'.
 */
const HANDLERS = [
  `<img src="/missing-picture.png" onerror="window.${RAN}='img'">`,
  `<img src=/missing-picture.png onerror=window.${RAN}='bare'>`,
  `<img/src="/missing-picture.png"onerror="window.${RAN}='glued'">`,
  `<svg onload="window.${RAN}='svg'"></svg>`,
  `<svg><animate onbegin="window.${RAN}='animate'" attributeName="x" dur="1s"></animate></svg>`,
  `<details open ontoggle="window.${RAN}='toggle'"><summary>摘要</summary></details>`,
  `<video src="/missing.webm" onerror="window.${RAN}='video'"></video>`,
  `<p onmouseover="window.${RAN}='hover'" onclick="window.${RAN}='click'">悬停</p>`,
  `<a href="javascript:window.${RAN}='link'">领取优惠</a>`,
  `<a href="data:text/html,<script>parent.${RAN}='data'</script>">看看</a>`,
  `<iframe src="javascript:parent.${RAN}='frame'"></iframe>`,
  `<script>window.${RAN}='script'</script>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.${RAN}='mxss'">`,
  `<noscript><p title="</noscript><img src=x onerror=window.${RAN}='noscript'>">`,
  `<form><button formaction="javascript:window.${RAN}='form'">提交</button></form>`,
].join('');

/** Sound that would start by itself, and pictures of a host that is not configured (a tracker). */
const MEDIA =
  '<audio autoplay loop src="/lqy-test-sound.wav"></audio>' +
  '<img src="https://tracker.example/p.gif?u=u1001" alt="">' +
  '<img src="/missing-picture.png" srcset="https://tracker.example/p2.gif 2x" alt="">';

/**
 * The plain paragraph comes first and gives the tests a text to wait for, which proves that the
 * payload arrived and was drawn.
 */
const PAYLOAD = `<p>注入测试正文</p>${OVERLAY}${MEDIA}${HANDLERS}`;

/** A second of a quiet tone, as a WAV file. */
function toneWav(): Buffer {
  const rate = 8000;
  // One byte per sample, so 8000 bytes at 8000 samples a second last one second.
  const samples = Buffer.alloc(rate);
  // Samples of 8 bits are unsigned with silence at 128, so the tone swings between 108 and 148.
  for (let i = 0; i < rate; i++) samples[i] = 128 + Math.round(20 * Math.sin((i * 2 * Math.PI * 440) / rate));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // Counts what follows the first 8 bytes: the remaining 36 of the 44-byte header plus 8000
  // samples gives 8036.
  head.writeUInt32LE(36 + samples.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second; equal to the sample rate because there is one channel of one byte.
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(samples.length, 40);
  return Buffer.concat([head, samples]);
}

/**
 * One page under test: how to open it, which answer feeds it, which fields of that answer take the
 * payload, and which controls must stay reachable.
 */
interface HtmlPage {
  name: string;
  route: string;
  /**
   * Arguments handed to `openRoute` with the route; their ids agree with the one in `source`, so
   * the page asks for the answer that was replaced.
   */
  bundle: Record<string, unknown>;
  /** The stand-in's answer that carries the HTML (path and query). */
  source: string;
  /** Fields of the answer's result that hold server HTML. */
  fields: string[];
  /** Our own controls that must stay ours. */
  controls: (page: Page) => Locator[];
}

const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).first();

const PAGES: HtmlPage[] = [
  {
    name: 'server text',
    route: '/serviceContentPage',
    // "用户协议" in the navigator's encoding of Chinese arguments.
    bundle: { titleKey: '231,148,168,230,136,183,229,141,143,232,174,174', valueKey: 'user_agreement' },
    source: 'Content/user_agreement',
    fields: ['visitorValue', 'consultantValue'],
    controls: (page) => [back(page)],
  },
  {
    name: 'article',
    route: '/articleDetailPage',
    bundle: { articleIdKey: 'a001' },
    source: 'Article/a001',
    fields: ['content'],
    controls: (page) => [back(page), top(page).getByTestId('like-control')],
  },
  {
    name: 'video',
    route: '/videoDetailPage',
    bundle: { articleIdKey: 'v001' },
    source: 'Article/v001',
    fields: ['videoDescription'],
    controls: (page) => [back(page), top(page).getByTestId('like-control')],
  },
  {
    name: 'product detail',
    route: '/shoppingProductDetailPage',
    bundle: { productIdKey: 'p101' },
    source: 'HealthProduct/p101',
    fields: ['detailDescription'],
    controls: (page) => [back(page)],
  },
  {
    name: 'test detail',
    route: '/evaluationDetailPage',
    bundle: { evaluationScaleIdKey: 'ev1001', orderIdKey: '' },
    source: 'visitor/Evaluation/ev1001',
    fields: ['scaleDescription'],
    controls: (page) => [back(page)],
  },
  {
    name: 'evaluation report',
    route: '/evaluationResultPage',
    bundle: { reportIdKey: 'er3001', fromQuestionKey: false },
    source: 'Evaluation/reportDetail?reportId=er3001',
    fields: ['suggestion'],
    controls: (page) => [back(page)],
  },
];

/** The stand-in's own answer for the page, with the payload in its HTML fields, served from now on. */
async function servePayload(request: APIRequestContext, source: string, fields: string[]) {
  // Starting from the real answer keeps the other fields intact, so the page draws as usual around
  // the payload.
  const answer = await request.get(`${mockUrl}/${source}`, { headers: { Authorization: `Bearer ${TOKEN}` } });
  // Stops here if the source cannot be read, instead of failing later with a puzzling page.
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { result: Record<string, unknown> };
  for (const field of fields) body.result[field] = PAYLOAD;
  await failPath(request, { path: source, method: 'GET', status: 200, body });
}

/** What a tap at the control's centre reaches: "ours" for the control or inside it. */
async function reachedBy(control: Locator): Promise<string> {
  // `elementFromPoint` works in viewport coordinates and finds nothing outside the viewport, so
  // the control is scrolled in before it is measured.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A miss returns the start of the covering element's HTML, so the failed comparison shows what
    // lies on top. A hit on an icon inside the button still counts as the control.
    return hit !== null && node.contains(hit) ? 'ours' : (hit?.outerHTML.slice(0, 120) ?? 'nothing');
  });
}

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await quietStart(page);
  await loginAs(page, TOKEN, 'u1001');
});

for (const html of PAGES) {
  test(`${html.name}: server HTML stays inside its box, runs nothing and leaves no policy report`, async ({
    page,
    request,
  }) => {
    // The listeners are attached before the page opens, so messages and requests made while it
    // loads are recorded too.
    const console: string[] = [];
    page.on('console', (line) => console.push(`${line.type()}: ${line.text()}`));
    const tracked: string[] = [];
    page.on('request', (asked) => {
      if (asked.url().includes('tracker.example')) tracked.push(asked.url());
    });
    // Gives the sound a playable file. Without it the player could stay paused merely because
    // nothing loaded, and the check below would prove little.
    await page.route('**/lqy-test-sound.wav', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav() }),
    );
    await servePayload(request, html.source, html.fields);
    await openRoute(page, html.route, html.bundle);
    const text = top(page).getByTestId('safe-html').first();
    await expect(text).toContainText('注入测试正文');
    await expect(text).toContainText('登录已过期');
    // The cover depends on these attributes: `style` pins it over the screen, `class` can pick up
    // the app's own rules, and `id` can clash with an element of the app. Its text may stay, as
    // ordinary content.
    await expect(text.locator('[class], [id], [style]')).toHaveCount(0);
    for (const control of html.controls(page)) {
      await expect(control).toBeVisible();
      expect(await reachedBy(control)).toBe('ours');
    }
    // Nothing painted outside the box: the cover's text lies within it.
    const inside = await text.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      return [...box.querySelectorAll('*')].every((node) => {
        const r = node.getBoundingClientRect();
        // Elements without width are skipped, and one pixel is allowed for rounding: in a box from
        // 16 to 359, edges from 15 to 360 pass.
        return r.width === 0 || (r.left >= outer.left - 1 && r.right <= outer.right + 1);
      });
    });
    expect(inside).toBe(true);
    // Moves the pointer over the text so that a surviving mouse handler gets its event before the
    // marker is read.
    await text.hover();
    await page.waitForTimeout(300);
    await shot(page, `server-html-${html.name.replace(/\s+/g, '-')}`);
    expect(
      await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], RAN),
    ).toBeUndefined();
    // Browsers report blocked content to the console, so an empty list means the policy had
    // nothing to stop: the markup was removed before it got that far.
    expect(console.filter((line) => /Content Security Policy/.test(line))).toEqual([]);
    // The sound waits for a tap, and nothing was asked of the tracker.
    const sound = text.locator('audio');
    // The player itself must survive; only its starting unasked is taken away.
    await expect(sound).toHaveCount(1);
    expect(await sound.evaluate((audio: HTMLAudioElement) => [audio.autoplay, audio.paused])).toEqual([
      false,
      true,
    ]);
    expect(tracked).toEqual([]);
  });
}

test.describe('with the page policy switched off', () => {
  // Applies to the tests of this group only; the loop above keeps the policy in force.
  test.use({ bypassCSP: true });

  for (const html of PAGES) {
    test(`${html.name}: no handler of the payload runs`, async ({ page, request }) => {
      await servePayload(request, html.source, html.fields);
      await openRoute(page, html.route, html.bundle);
      const text = top(page).getByTestId('safe-html').first();
      await expect(text).toContainText('悬停');
      // Give the handlers a chance: hover and tap over the text, let errors and animations fire.
      await text.hover();
      await text.getByText('悬停').click();
      // Longer than the one-second animation in the payload, and time for the missing pictures and
      // video to raise their errors.
      await page.waitForTimeout(1200);
      expect(
        await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], RAN),
      ).toBeUndefined();
    });
  }
});
