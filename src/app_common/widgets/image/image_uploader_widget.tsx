/*
 * Shows an editable row of pictures and works directly on the caller's array: adding pushes to it
 * and deleting splices it. Since such edits change no React state, a reducer forces the redraw,
 * and the callbacks run after the array has changed. The array first received stays in use until
 * the prop's length differs from it. React keys come from a module-wide map from model object to
 * number, as models carry no id.
 */
import { useReducer, useState } from 'react';
import { PhotoCameraKit } from '../../kit/photo_camera_kit';
import { Palette } from '../../res/colors';
import { borderRadius8 } from '../../res/border';
import { useScreenUtil, w } from '../../res/screen_util';
import { Icon, IconUtil } from '../../util/icon';
import { showConfirm } from '../dialog/dialog';
import { DashedRect } from './dashed_rect';
import { ImageModel } from './image_model';
import { isLocalPath, localFileSrc, networkPicture } from './picture_source';

/**
 * Weak, so a key does not keep a deleted model in memory. Keys follow object identity: two models
 * with equal paths get different keys, while one model listed twice would repeat its key.
 */
const keys = new WeakMap<ImageModel, number>();
let nextKey = 0;
function keyOf(image: ImageModel): number {
  let key = keys.get(image);
  // Compared with undefined because the first key is 0, which is falsy.
  if (key === undefined) {
    key = nextKey++;
    keys.set(image, key);
  }
  return key;
}

export interface ImageUploaderWidgetProps {
  /** The pictures; the uploader changes this list itself when pictures are added or deleted. */
  images: ImageModel[];
  /**
   * Called once the new picture is already in `images`.
   */
  onAdd: (image: ImageModel) => void;
  /**
   * Called after the picture has left `images`; not called when the question is declined.
   */
  onRemove: (image: ImageModel) => void;
  /** Size of each picture and of the add tile, in logical pixels. */
  width: number;
  height: number;
}

function Picture({ image, width, height }: { image: ImageModel; width: number; height: number }) {
  const local = image.localPreview;
  // The blank test is needed because `isLocalPath` counts text without a scheme as local. A
  // preview holding an http address also falls through to `pictureUrl`.
  if (local && local.trim() !== '' && isLocalPath(local)) {
    return (
      <img
        src={localFileSrc(local)}
        alt=""
        draggable={false}
        style={{ display: 'block', width, height, objectFit: 'fill' }}
      />
    );
  }
  return networkPicture(image.pictureUrl ?? '', { maxWidth: width, maxHeight: height });
}

/** Picture thumbnails, each with a delete mark, followed by a dashed tile that adds one. */
export function ImageUploaderWidget({ images, onAdd, onRemove, width, height }: ImageUploaderWidgetProps) {
  useScreenUtil();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Holds the caller's array itself, not a copy, so later pushes and splices reach the caller.
  const [shown, setShown] = useState(images);
  // A list of another length replaces the shown one; one of the same length does not.
  const replaced = shown.length !== images.length;
  // Setting state while rendering makes React render again at once; the lengths then agree, so it
  // does not loop.
  if (replaced) setShown(images);
  const list = replaced ? images : shown;

  const remove = async (index: number) => {
    if (!(await showConfirm('确定要删除？'))) return;
    // An index past the end removes nothing and leaves `removed` undefined, hence the check before
    // `onRemove`.
    const [removed] = list.splice(index, 1);
    redraw();
    if (removed) onRemove(removed);
  };

  // Takes the first path of the pick result, the picked file; the compressed copy behind it is
  // ignored.
  const add = () =>
    PhotoCameraKit.showImagePicker(([picked]) => {
      const image = new ImageModel({ localPreview: picked });
      list.push(image);
      redraw();
      onAdd(image);
    });

  const cellMargin = w(7);
  return (
    <div data-testid="image-uploader" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
      {list.map((image, index) => (
        <div
          key={keyOf(image)}
          data-testid="image-uploader-cell"
          style={{ position: 'relative', margin: cellMargin }}
        >
          <div
            style={{ marginRight: w(10), borderRadius: borderRadius8(), overflow: 'hidden', width, height }}
          >
            <Picture image={image} width={width} height={height} />
          </div>
          <div
            role="button"
            aria-label="删除"
            onClick={() => void remove(index)}
            style={{ position: 'absolute', top: 0, right: 6, display: 'flex', cursor: 'pointer' }}
          >
            <Icon
              icon={IconUtil.getIconByName('manage_edit_delete_fill')}
              size={w(20)}
              color={Palette.pink}
            />
          </div>
        </div>
      ))}
      <div
        role="button"
        aria-label="添加图片"
        data-testid="image-uploader-add"
        onClick={add}
        style={{ margin: cellMargin, cursor: 'pointer' }}
      >
        <DashedRect width={width} height={height} color={Palette.line} strokeWidth={w(1)} gap={w(3)}>
          <Icon icon={IconUtil.getIconByName('manage_edit_add_fill')} size={24} color={Palette.blue} />
        </DashedRect>
      </div>
    </div>
  );
}
