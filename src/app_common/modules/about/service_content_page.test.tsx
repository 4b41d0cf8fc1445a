/*
 * Checks the page that shows one server text, from its loading indicator to the text, the failure
 * view and the emptying on leaving. A fixture supplies the answers by request path and records the
 * requests made, so a test can change an answer between two attempts. The text itself is shared
 * through SystemSettingProvider, which is why the last test opens two text pages in a row.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { read } from '../../provider/provider_registry';
import { handleBackAction } from '../../router/app_navigator';
import { SystemSettingProvider } from '../providers/system_setting_provider';
import { endAboutPages, routes, startAboutPages, type AboutFixture } from '../../../test/about_pages_fixture';
import { ServiceContentPage } from './service_content_page';

afterEach(endAboutPages);

/**
 * Builds a function that produces the answer, not the answer itself. The consultant text is fixed
 * and differs from the visitor text, so showing the wrong edition would fail the searches for the
 * visitor's wording.
 */
const text = (key: string, visitorValue: string) => () => ({
  key,
  keyDescription: '',
  consultantValue: '<p>咨询师版</p>',
  visitorValue,
});

/**
 * Answers are put in place before the page opens, because it sends its request on its own. A path
 * left without an answer makes the request fail, which the "重试" test relies on.
 */
function open(title: string, key: string, answers: AboutFixture['answers'] = {}): AboutFixture {
  const fixture = startAboutPages('/minePage');
  Object.assign(fixture.answers, answers);
  act(() => ServiceContentPage.goto(title, key));
  return fixture;
}

const loading = () => screen.queryByRole('status', { name: '加载中' });

describe('ServiceContentPage', () => {
  it('shows the decoded title and the sanitised text once it arrived', async () => {
    open('用户协议', 'user_agreement', {
      'Content/user_agreement': text(
        'user_agreement',
        '<h3>澜栖苑用户协议</h3><script>window.injected = 1</script><img src="x.png" onerror="window.injected = 2">',
      ),
    });
    // The title travels as decimal UTF-8 bytes: "用" becomes 231,148,168, so four characters give
    // twelve numbers.
    expect(routes().at(-1)).toContain('"titleKey":"231,148,168,230,136,183,229,141,143,232,174,174"');
    expect(screen.getByText('用户协议')).toBeInTheDocument();
    expect(loading()).toBeInTheDocument();
    expect(await screen.findByText('澜栖苑用户协议')).toBeInTheDocument();
    expect(loading()).toBeNull();
    const body = screen.getByTestId('safe-html');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('shows the configured agreement when the server has none', async () => {
    open('用户协议', 'user_agreement', { 'Content/user_agreement': text('user_agreement', '') });
    expect(await screen.findByText('配置的用户协议')).toBeInTheDocument();
  });

  it('offers "重试" when the request failed, and shows the text once a retry gets it', async () => {
    const fixture = open('关于我们', 'about_us');
    expect(await screen.findByText('加载失败，请检查网络后重试')).toBeInTheDocument();
    expect(loading()).toBeNull();
    fixture.answers['Content/about_us'] = text('about_us', '<p>关于澜栖苑</p>');
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect(await screen.findByText('关于澜栖苑')).toBeInTheDocument();
    // Two requests in total: the failed one and a single retry.
    expect(fixture.gets.filter((get) => get.path === 'Content/about_us')).toHaveLength(2);
  });

  it.each([['the text is blank and has no replacement', { 'Content/about_us': text('about_us', ' ') }]])(
    'keeps loading when %s',
    async (_case, answers) => {
      const fixture = open('关于我们', 'about_us', answers);
      await vi.waitFor(() => expect(fixture.gets.map((get) => get.path)).toContain('Content/about_us'));
      // Leaves time for the blank answer to be handled. Without this pause the indicator could be
      // visible merely because nothing had arrived yet.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(loading()).toBeInTheDocument();
    },
  );

  it('empties the text when left, so the next text page starts with its loading indicator', async () => {
    let answer!: (value: unknown) => void;
    const fixture = open('用户协议', 'user_agreement', {
      'Content/user_agreement': text('user_agreement', '<p>协议正文</p>'),
    });
    expect(await screen.findByText('协议正文')).toBeInTheDocument();
    await act(() => handleBackAction());
    // The provider is emptied at once, while the old page may stay in the DOM a little longer; the
    // two waits below cover that.
    expect(read(SystemSettingProvider).serviceContent).toBe('');
    await vi.waitFor(() => expect(routes()).toEqual(['/minePage']));
    await vi.waitFor(() => expect(screen.queryByText('协议正文')).toBeNull());

    fixture.answers['Content/privacy_policy'] = () => new Promise((resolve) => (answer = resolve));
    act(() => ServiceContentPage.goto('隐私政策', 'privacy_policy'));
    expect(loading()).toBeInTheDocument();
    expect(screen.queryByText('协议正文')).toBeNull();
    // The resolver is assigned only when the request is made, which happens after the opening, so
    // it must be awaited before it is called.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    await act(async () => answer(text('privacy_policy', '<p>隐私正文</p>')()));
    expect(await screen.findByText('隐私正文')).toBeInTheDocument();
  });
});
