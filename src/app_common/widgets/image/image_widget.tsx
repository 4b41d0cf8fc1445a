import { borderRadius10 } from '../../res/border';
import { useScreenUtil } from '../../res/screen_util';
import { defaultThumbnailLimits, innerLimits, paddingStyle, type BoxLimits, type Insets } from './box_limits';
import { showImageViewer } from './image_viewer_dialog';
import { FittedNetworkPicture, isLocalPath, localFileSrc, networkPicture } from './picture_source';
import { onKeyTap } from '../key_tap';

export interface ImageWidgetProps {
  /** The picture: a network address or a local file path. */
  url: string;
  /** A smaller picture for the thumbnail; blank shows `url` itself. */
  thumbnailUrl: string;
  showLocate: boolean;
  /** Run by the viewer's locate button after the viewer has closed. */
  onLocate?: () => void;
  padding?: Insets;
  /** At most 90 w by 90 w when not given. */
  constraints?: BoxLimits;
  /** "cover": the picture fills the limits, cut to them; "whole": all of it within them, proportions kept. */
  fit?: 'cover' | 'whole';
}

/** A thumbnail that opens the full-screen viewer of `url`. */
export function ImageWidget({
  url,
  thumbnailUrl,
  showLocate,
  onLocate,
  padding,
  constraints,
  fit = 'cover',
}: ImageWidgetProps) {
  useScreenUtil();
  const limits = constraints ?? defaultThumbnailLimits();
  const inner = innerLimits(limits, padding);
  const source = thumbnailUrl.trim() !== '' ? thumbnailUrl : url;
  const openViewer = () => void showImageViewer({ url, showLocate, onLocate });
  const picture = isLocalPath(source) ? (
    <img src={localFileSrc(source)} alt="" draggable={false} style={{ display: 'block', ...inner }} />
  ) : fit === 'whole' ? (
    <FittedNetworkPicture url={source} limits={inner} />
  ) : (
    networkPicture(source, inner)
  );
  return (
    <div
      data-testid="image-widget"
      role="button"
      tabIndex={0}
      aria-label="图片"
      onClick={openViewer}
      onKeyDown={onKeyTap(openViewer)}
      style={{
        display: 'inline-flex',
        boxSizing: 'border-box',
        maxWidth: limits.maxWidth,
        maxHeight: limits.maxHeight,
        ...paddingStyle(padding),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', borderRadius: borderRadius10(), overflow: 'hidden' }}>{picture}</div>
    </div>
  );
}
