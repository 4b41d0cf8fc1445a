/*
 * Shows a full-screen cropper over the app and turns the chosen region of a picture into a new
 * JPEG file. `openPhotoCropper` mounts the page in its own React root and settles its promise
 * through `onDone`. The page keeps the crop box in the picture's own pixels; `scale` turns it into
 * screen pixels for drawing and turns pointer movement back. The box appears once the image has
 * loaded, presets and drags then replace it, and `finish` hands it to `cropToFile`, which draws it
 * on a canvas and saves it through `LocalFiles`.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from '../util/logger';
import { EasyLoadingKit } from './easy_loading_kit';
import { LocalFile, LocalFiles } from './photo_local_files';

/** The aspect-ratio presets, in the order they are offered; null is the picture's own ratio. */
export const CROP_PRESETS: ReadonlyArray<{ label: string; ratio: number | null }> = [
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '原比例', ratio: null },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];
/**
 * An index into `CROP_PRESETS`, so it must follow any reordering there; 2 is the picture's own
 * ratio, which makes the first box cover the whole picture.
 */
const INITIAL_PRESET = 2;
const TOOLBAR_COLOR = '#FD9558';
/**
 * The stage size is the viewport less both bar heights, so the bars must be drawn with these same
 * constants.
 */
const TOOLBAR_HEIGHT = 56;
const PRESET_BAR_HEIGHT = 56;
const STAGE_PADDING = 16;
/** The smallest crop side, in picture pixels. */
const MIN_SIDE = 32;

/**
 * Measured in picture pixels from the picture's top left corner; values may be fractions.
 */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest rectangle of `ratio` (width ÷ height) centred in the picture. */
export function fitCrop(width: number, height: number, ratio: number | null): CropRect {
  // A picture wider than the wanted ratio keeps its full height, any other its full width. 4000 ×
  // 3000 at 1:1 gives 3000 × 3000 at x 500, y 0; at 16:9 it gives 4000 × 2250 at x 0, y 375.
  const wanted = ratio ?? width / height;
  const cropWidth = width / height > wanted ? height * wanted : width;
  const cropHeight = cropWidth / wanted;
  return { x: (width - cropWidth) / 2, y: (height - cropHeight) / 2, width: cropWidth, height: cropHeight };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Writes the cropped part of the picture as a JPEG at quality 100. */
async function cropToFile(
  image: HTMLImageElement,
  rect: CropRect,
  sourcePath: string,
): Promise<LocalFile | null> {
  const canvas = document.createElement('canvas');
  // The floor of 1 matters for very thin crops: a canvas with a zero side yields no blob.
  canvas.width = Math.max(1, Math.round(rect.width));
  canvas.height = Math.max(1, Math.round(rect.height));
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency; without this base, transparent parts would turn black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  // The source rectangle counts in natural pixels, however small the image is shown, so the crop
  // keeps the picture's full resolution.
  context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
  if (!blob) return null;
  // Only the last extension is replaced: "b.c.png" becomes "b.c.jpg", while ".png" leaves nothing
  // and becomes "image.jpg".
  const name = sourcePath.slice(sourcePath.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '') || 'image';
  return new LocalFile(await LocalFiles.save(blob, 'crop', `${name}.jpg`));
}

const toolbarText: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 16,
  padding: '0 16px',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
  background: 'none',
  border: 'none',
};

/**
 * The state at pointer down: screen coordinates and the box in picture pixels. Moves are computed
 * from this start, not from the previous step, so clamping at an edge builds up no drift.
 */
interface Drag {
  mode: 'move' | 'resize';
  startX: number;
  startY: number;
  rect: CropRect;
}

function PhotoCropPage({ path, onDone }: { path: string; onDone(file: LocalFile | null): void }) {
  const imageRef = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [preset, setPreset] = useState(INITIAL_PRESET);
  const [rect, setRect] = useState<CropRect | null>(null);
  const [busy, setBusy] = useState(false);
  const [viewport, setViewport] = useState({ width: window.innerWidth, height: window.innerHeight });
  // A ref, so the window listeners see a new drag at once, without a render or a new subscription.
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    const resize = () => setViewport({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  const stageWidth = viewport.width - STAGE_PADDING * 2;
  const stageHeight = viewport.height - TOOLBAR_HEIGHT - PRESET_BAR_HEIGHT - STAGE_PADDING * 2;
  // The tighter side decides, and small pictures are enlarged. A 4000 × 3000 picture in a 400 ×
  // 800 viewport has a 368 × 656 stage, so the scale is 0.092 and it shows as 368 × 276.
  const scale = natural ? Math.min(stageWidth / natural.width, stageHeight / natural.height) : 1;

  // Before the picture loads only the index is kept, and `onLoad` builds the box from it. Later,
  // any choice, even of the current preset, discards the moved or resized box.
  const choosePreset = (index: number) => {
    setPreset(index);
    if (natural) setRect(fitCrop(natural.width, natural.height, CROP_PRESETS[index].ratio));
  };

  const startDrag = (mode: Drag['mode'], event: ReactPointerEvent) => {
    if (!rect) return;
    // The handle sits inside the box; if its event bubbled, the box would overwrite 'resize' with
    // 'move'.
    event.stopPropagation();
    event.preventDefault();
    drag.current = { mode, startX: event.clientX, startY: event.clientY, rect };
  };

  // Listening on the window keeps a drag going when the pointer leaves the box. A changed `scale`
  // needs new listeners, since the old closure would divide by the old value.
  useEffect(() => {
    const move = (event: PointerEvent) => {
      const current = drag.current;
      if (!current || !natural) return;
      const dx = (event.clientX - current.startX) / scale;
      const dy = (event.clientY - current.startY) / scale;
      const start = current.rect;
      if (current.mode === 'move') {
        setRect({
          ...start,
          x: clamp(start.x + dx, 0, natural.width - start.width),
          y: clamp(start.y + dy, 0, natural.height - start.height),
        });
        return;
      }
      // The corner handle scales the box and keeps its proportions.
      const ratio = start.width / start.height;
      // The top left corner stays put, so the limit is the room to its right or the room below,
      // expressed as a width.
      const maxWidth = Math.min(natural.width - start.x, (natural.height - start.y) * ratio);
      // Both sides must reach `MIN_SIDE`: at 16:9 the width floor is about 57, for a height of 32.
      // Where there is less room, `maxWidth` wins and the box stays inside the picture.
      const minWidth = Math.min(maxWidth, Math.max(MIN_SIDE, MIN_SIDE * ratio));
      // The stronger pull wins: at ratio 2, dx 10 and dy 20 add 40 to the width. The box shrinks
      // only when the pointer goes both left and up.
      const width = clamp(start.width + Math.max(dx, dy * ratio), minWidth, maxWidth);
      setRect({ ...start, width, height: width / ratio });
    };
    const end = () => (drag.current = null);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [natural, scale]);

  const finish = async () => {
    const image = imageRef.current;
    if (!image || !rect || busy) return;
    // Not reset afterwards, because both outcomes below call `onDone`, which takes the page down.
    setBusy(true);
    try {
      // Null, when no canvas context or blob was available, closes the page without a toast; a
      // thrown error shows one.
      onDone(await cropToFile(image, rect, path));
    } catch (error) {
      logger.error('PhotoCameraKit crop failed: ', String(error));
      EasyLoadingKit.showToast('裁剪失败');
      onDone(null);
    }
  };

  const shownWidth = natural ? natural.width * scale : 0;
  const shownHeight = natural ? natural.height * scale : 0;
  return (
    <div
      data-testid="photo-crop-page"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1100,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          height: TOOLBAR_HEIGHT,
          background: TOOLBAR_COLOR,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexShrink: 0,
        }}
      >
        <button type="button" style={toolbarText} onClick={() => onDone(null)}>
          取消
        </button>
        <span style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>裁剪</span>
        <button
          type="button"
          style={{ ...toolbarText, opacity: rect ? 1 : 0.5 }}
          disabled={!rect || busy}
          onClick={() => void finish()}
        >
          完成
        </button>
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'relative', width: shownWidth, height: shownHeight }}>
          <img
            ref={imageRef}
            src={LocalFiles.url(path)}
            alt=""
            draggable={false}
            onLoad={(event) => {
              const image = event.currentTarget;
              setNatural({ width: image.naturalWidth, height: image.naturalHeight });
              setRect(fitCrop(image.naturalWidth, image.naturalHeight, CROP_PRESETS[preset].ratio));
            }}
            onError={() => {
              EasyLoadingKit.showToast('图片加载失败');
              onDone(null);
            }}
            style={{ width: shownWidth, height: shownHeight, display: natural ? 'block' : 'none' }}
          />
          {rect && (
            <div
              data-testid="photo-crop-box"
              onPointerDown={(event) => startDrag('move', event)}
              style={{
                position: 'absolute',
                left: rect.x * scale,
                top: rect.y * scale,
                width: rect.width * scale,
                height: rect.height * scale,
                boxSizing: 'border-box',
                border: '1px solid #FFFFFF',
                boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.5)',
                cursor: 'move',
              }}
            >
              <div
                onPointerDown={(event) => startDrag('resize', event)}
                style={{
                  position: 'absolute',
                  right: -12,
                  bottom: -12,
                  width: 24,
                  height: 24,
                  borderRight: '3px solid #FFFFFF',
                  borderBottom: '3px solid #FFFFFF',
                  boxSizing: 'border-box',
                  cursor: 'nwse-resize',
                }}
              />
            </div>
          )}
        </div>
      </div>
      <div
        style={{
          height: PRESET_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          flexShrink: 0,
        }}
      >
        {CROP_PRESETS.map((item, index) => (
          <button
            key={item.label}
            type="button"
            onClick={() => choosePreset(index)}
            style={{
              ...toolbarText,
              fontSize: 14,
              padding: '0 8px',
              color: index === preset ? TOOLBAR_COLOR : '#FFFFFF',
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the cropper over the page; answers the cropped JPEG, or null when the user cancels. */
export function openPhotoCropper(path: string): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    // The first answer counts: after "取消" during a save, the late result of `finish` is ignored.
    let answered = false;
    const onDone = (file: LocalFile | null) => {
      if (answered) return;
      answered = true;
      // Unmounting waits for a new task, so the root is not torn down inside the React event
      // handler that called `onDone`.
      setTimeout(() => {
        root.unmount();
        container.remove();
      });
      resolve(file);
    };
    root.render(<PhotoCropPage path={path} onDone={onDone} />);
  });
}
