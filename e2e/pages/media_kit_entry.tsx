// Browser-test page of the voice and picture kits; built only for the browser tests.
import { bindToolkit } from '../../src/app_common/kit/toolkit_binding';
import { useState } from 'react';
import { FlutterRecordKit } from '../../src/app_common/kit/flutter_record_kit';
import { PhotoCameraKit, type PickResult } from '../../src/app_common/kit/photo_camera_kit';
import { LocalFiles } from '../../src/app_common/kit/photo_local_files';
import { AppNavigator } from '../../src/app_common/router/app_navigator';
import { mount, routerOf } from './page_frame';

// Stands at module level, so it has run before the mount call at the end draws the first page.
bindToolkit();

/**
 * Lives outside React so that it outlasts a remount of the page. The window object holds this same
 * array, so it must be filled in place; assigning a new array would leave the tests reading the
 * old one.
 */
const picks: PickResult[] = [];
Object.assign(window, { mediaKits: { FlutterRecordKit, PhotoCameraKit, LocalFiles, picks } });

function MediaKitPage() {
  const [results, setResults] = useState<PickResult[]>([]);
  const pick = (cropImage: boolean) =>
    PhotoCameraKit.showImagePicker(
      (result) => {
        // The shared array grows first, then React gets a copy. Handing over the same array would
        // skip the redraw, because React compares state by identity. After two picks the page
        // therefore shows two rows, in the order the results came.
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
const router = routerOf({ '/mediaKitPage': () => <MediaKitPage /> });

mount(
  <div style={{ height: '100vh' }}>
    <AppNavigator router={router} initialRoute="/mediaKitPage" />
  </div>,
);
