import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlLaunchKit } from '../../../../app_common/kit/url_launch_kit';
import { startStandIn, type StandIn } from '../../../../test/mine_fixture';
import { installProviders } from '../../../provider/provider_manager';
import { resetProviders } from '../../../../app_common/provider/provider_registry';
import { AppNavigator, appNavigator } from '../../../../app_common/router/app_navigator';
import { FluroPlusRouter } from '../../../../app_common/router/fluro_plus_router';
import { MinePage } from './mine_page';

/**
 * Started once for all tests and closed after the last; the tests share it and rely on the reset
 * below.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  // The old providers go before new ones are installed, so each test starts with no detail loaded.
  // The first test depends on this to see the placeholder.
  resetProviders();
  installProviders();
});

function openTab() {
  const router = new FluroPlusRouter();
  router.define('/mine', () => <MinePage />);
  for (const path of [
    '/basicInfoPage',
    '/myConsultationListPage',
    '/myEvaluationPage',
    '/myCollectionArticlePage',
    '/addressListPage',
    '/systemSettingPage',
    '/aboutMyAppPage',
  ]) {
    router.define(path, () => <div>{path}</div>);
  }
  // The tab is the initial route, so a successful tap puts another route on top of it.
  render(<AppNavigator router={router} initialRoute="/mine" />);
}

/**
 * Undefined when the stack is empty; otherwise the full name including the encoded arguments.
 */
const topName = () => appNavigator.routes.at(-1)?.name;

describe('MinePage', () => {
  it('shows the placeholder and no name until the detail arrives, then the avatar and the name', async () => {
    openTab();
    expect(screen.getByTestId('user-name')).toHaveTextContent('');
    // Checked right after the render, before the detail has been waited for; a later query could
    // already find the picture.
    expect(screen.getByTestId('user-avatar').querySelector('[data-testid=image-placeholder]')).not.toBeNull();
    await waitFor(() => expect(screen.getByTestId('user-name')).toHaveTextContent('林小溪'));
    expect(screen.getByTestId('user-name').style.textOverflow).toBe('ellipsis');
    // Equals w(210) at a scale of one, so the test expects an unscaled screen.
    expect(screen.getByTestId('user-name').style.maxWidth).toBe('210px');
  });

  // Route names carry their arguments as a JSON suffix, "{}" without any. The address list is the
  // exception here: it is opened with an empty addressIdKey.
  it.each([
    ['编辑个人资料', '/basicInfoPage?arguments={}'],
    ['我的咨询', '/myConsultationListPage?arguments={}'],
    ['我的测评', '/myEvaluationPage?arguments={}'],
    ['我的收藏（视频/文章）', '/myCollectionArticlePage?arguments={}'],
    ['我的收货地址', '/addressListPage?arguments={"addressIdKey":""}'],
    ['设置', '/systemSettingPage?arguments={}'],
    ['关于澜栖苑', '/aboutMyAppPage?arguments={}'],
  ])('"%s" opens %s', async (text, route) => {
    openTab();
    act(() => fireEvent.click(screen.getByText(text)));
    await waitFor(() => expect(topName()).toBe(route));
  });

  it('"联系我们" offers the first service number as the landline and the second as the mobile', async () => {
    // Replaces the dialling call, so that nothing is launched and the numbers can be read from the
    // recorded calls.
    const dial = vi.spyOn(UrlLaunchKit, 'makePhoneCall').mockResolvedValue();
    openTab();
    act(() => fireEvent.click(screen.getByText('联系我们')));
    // The sheet's code may still be loading.
    const landline = await screen.findByText('固话');
    act(() => fireEvent.click(landline));
    // Looked up without waiting: the sheet is already loaded and must still be there after the
    // first tap.
    act(() => fireEvent.click(screen.getByText('手机')));
    expect(dial.mock.calls).toEqual([['0571-88886666'], ['13900001111']]);
  });
});
