import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { submittedFeedback } from '../../../../mock-server/routes/mine_routes';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { PhotoCameraKit } from '../../kit/photo_camera_kit';
import { LocalFiles } from '../../kit/photo_local_files';
import { installProviders } from '../../../visitor/provider/provider_manager';
import { read, resetProviders } from '../../provider/provider_registry';
import { AppNavigator, appNavigator } from '../../router/app_navigator';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { FluroPlusRouter } from '../../router/fluro_plus_router';
import { FeedBackProvider } from '../providers/feed_back_provider';
import { startStandIn, type StandIn } from '../../../test/mine_fixture';
import { FeedbackPage } from './feedback_page';

let standIn: StandIn;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;
let loading: MockInstance<typeof EasyLoadingKit.show>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  resetProviders();
  installProviders();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  loading = vi.spyOn(EasyLoadingKit, 'show').mockImplementation(() => {});
});

/**
 * Cuts the query off, so a route named "/feedbackPage?x=1" compares as "/feedbackPage".
 */
const routes = () => appNavigator.routes.map((route) => route.name.split('?')[0]);

async function openWithPicture(name = 'shot.jpg') {
  const router = new FluroPlusRouter();
  router.define('/aboutMyAppPage', () => <div>关于澜栖苑</div>);
  router.define('/feedbackPage', () => <FeedbackPage />);
  render(<AppNavigator router={router} initialRoute="/aboutMyAppPage" />);
  act(() => FluroPlusNavigate.goto('/feedbackPage'));
  const path = await LocalFiles.save(new Blob(['jpg'], { type: 'image/jpeg' }), 'album', name);
  // The picker answers at once with a stored file and a blank second entry. The wait below expects
  // exactly one tile, so the blank must not become a picture.
  vi.spyOn(PhotoCameraKit, 'showImagePicker').mockImplementation((callback) => callback([path, '']));
  act(() => fireEvent.click(screen.getByRole('button', { name: '添加图片' })));
  await waitFor(() => expect(screen.getAllByTestId('image-uploader-cell')).toHaveLength(1), {
    timeout: 5000,
  });
  return path;
}

describe('FeedbackPage', () => {
  it('uploads the picture, posts the text, says "提交成功" and returns', async () => {
    await openWithPicture();
    fireEvent.change(screen.getByLabelText('在此描述您的问题'), { target: { value: '预约页面打不开' } });
    act(() => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    // Going back is the last step of a successful submit, so once one route is left the toast and
    // the clearing of the pictures have already happened and can be checked without more waiting.
    await waitFor(() => expect(routes()).toEqual(['/aboutMyAppPage']), { timeout: 5000 });
    expect(loading).toHaveBeenCalledWith({ status: '提交中' });
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['提交成功']);
    const [feedback] = submittedFeedback(standIn.server.state);
    expect(feedback.question).toBe('预约页面打不开');
    // The stored name must have at least one character and an underscore before the original name:
    // "7_shot.jpg" would match, a bare "shot.jpg" would not.
    expect(feedback.pictureUrls).toEqual([
      expect.stringMatching(/\/uploads\/about\/feedback\/[^/]+_shot\.jpg$/),
    ]);
    expect(read(FeedBackProvider).pictures).toEqual([]);
  });

  it('keeps the text and the picture when the upload fails', async () => {
    const path = await openWithPicture();
    fireEvent.change(screen.getByLabelText('在此描述您的问题'), { target: { value: '闪退' } });
    // Queues a single failure for the upload path. The text must not be posted after it, which the
    // empty feedback list below confirms.
    standIn.server.state.failures.push({ path: 'File', status: 500, raw: 'oops', times: 1 });
    act(() => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    // The page shows no toast of its own on failure, so this one comes from the code beneath
    // save().
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(routes()).toEqual(['/aboutMyAppPage', '/feedbackPage']);
    expect(submittedFeedback(standIn.server.state)).toEqual([]);
    expect(screen.getByLabelText('在此描述您的问题')).toHaveValue('闪退');
    expect(read(FeedBackProvider).pictures).toEqual([path]);
  });

  it('drops the pictures when left, so the next opening starts empty', async () => {
    await openWithPicture();
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // The route stack shrinks before the closed page has left the DOM, which is why the reopened
    // page is later awaited by counting its text fields.
    await waitFor(() => expect(routes()).toEqual(['/aboutMyAppPage']));
    expect(read(FeedBackProvider).pictures).toEqual([]);
    act(() => FluroPlusNavigate.goto('/feedbackPage'));
    await waitFor(() => expect(routes()).toEqual(['/aboutMyAppPage', '/feedbackPage']));
    // The closed page slides away first.
    await waitFor(() => expect(screen.getAllByLabelText('在此描述您的问题')).toHaveLength(1));
    expect(screen.queryAllByTestId('image-uploader-cell')).toHaveLength(0);
    expect(screen.getByLabelText('在此描述您的问题')).toHaveValue('');
  });
});
