// Browser-test page of the voice and picture kits; built only for the browser tests.
import { unstableSetRender } from 'antd-mobile';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FlutterRecordKit } from '../../src/app_common/kit/flutter_record_kit';
import { PhotoCameraKit, type PickResult } from '../../src/app_common/kit/photo_camera_kit';
import { LocalFiles } from '../../src/app_common/kit/photo_local_files';
import { AppNavigator } from '../../src/app_common/router/app_navigator';
import { FluroPlusRouter } from '../../src/app_common/router/fluro_plus_router';

unstableSetRender((node, container) => {
  const holder = container as Element & { _reactRoot?: Root };
  holder._reactRoot ??= createRoot(container);
  const root = holder._reactRoot;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete holder._reactRoot;
  };
});

const picks: PickResult[] = [];
Object.assign(window, { mediaKits: { FlutterRecordKit, PhotoCameraKit, LocalFiles, picks } });

function MediaKitPage() {
  const [results, setResults] = useState<PickResult[]>([]);
  const pick = (cropImage: boolean) =>
    PhotoCameraKit.showImagePicker(
      (result) => {
        picks.push(result);
        setResults([...picks]);
      },
      { cropImage },
    );
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => pick(false)}>
        选择图片
      </button>{' '}
      <button type="button" onClick={() => pick(true)}>
        选择并裁剪
      </button>
      {results.map(([picked, compressed], index) => (
        <div key={index} data-testid="pick-result" style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <img
            src={LocalFiles.url(picked)}
            alt="原图"
            style={{ width: 120, height: 90, objectFit: 'cover' }}
          />
          {compressed !== '' && (
            <img
              src={LocalFiles.url(compressed)}
              alt="压缩图"
              style={{ width: 120, height: 90, objectFit: 'cover' }}
            />
          )}
        </div>
      ))}
    </div>
  );
}

// The picker sheet opens on the page stack.
const router = new FluroPlusRouter();
router.define('/mediaKitPage', () => <MediaKitPage />);

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh' }}>
    <AppNavigator router={router} initialRoute="/mediaKitPage" />
  </div>,
);
