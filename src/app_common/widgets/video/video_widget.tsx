import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { borderRadius10 } from '../../res/border';
import { useScreenUtil, w } from '../../res/screen_util';
import { Icon, IconUtil } from '../../util/icon';
import {
  defaultThumbnailLimits,
  innerLimits,
  paddingStyle,
  type BoxLimits,
  type Insets,
} from '../image/box_limits';
import { isLocalPath, localFileSrc, networkPicture } from '../image/picture_source';
import { showVideoDialog } from './video_dialog_widget';
import { onKeyTap } from '../key_tap';

export interface VideoWidgetProps {
  /** The cover: a network address or a local path; may be blank. */
  thumbnailUrl: string;
  /** The video's network address; may be blank. */
  videoUrl: string;
  showLocate: boolean;
  /** Run by the locate button after the dialog has closed. */
  onLocate?: () => void;
  padding?: Insets;
  /** At most 90 w by 90 w when not given. */
  constraints?: BoxLimits;
}

/** A video's cover with a play mark; a tap plays the video in a full-screen dialog. */
export function VideoWidget({
  thumbnailUrl,
  videoUrl,
  showLocate,
  onLocate,
  padding,
  constraints,
}: VideoWidgetProps) {
  useScreenUtil();
  const limits = constraints ?? defaultThumbnailLimits();
  const inner = innerLimits(limits, padding);
  const cover =
    thumbnailUrl.trim() !== '' && isLocalPath(thumbnailUrl) ? (
      <img src={localFileSrc(thumbnailUrl)} alt="" draggable={false} style={{ display: 'block', ...inner }} />
    ) : (
      networkPicture(thumbnailUrl, inner)
    );
  const open = () => {
    if (videoUrl.trim() === '') {
      EasyLoadingKit.showToast('暂无视频资源');
      return;
    }
    void showVideoDialog({ videoUrl, showLocate, onLocate });
  };
  return (
    <div
      data-testid="video-widget"
      role="button"
      tabIndex={0}
      aria-label="视频"
      onClick={open}
      onKeyDown={onKeyTap(open)}
      style={{
        display: 'inline-flex',
        boxSizing: 'border-box',
        maxWidth: limits.maxWidth,
        maxHeight: limits.maxHeight,
        ...paddingStyle(padding),
        cursor: 'pointer',
      }}
    >
      <div
        style={{ position: 'relative', display: 'flex', borderRadius: borderRadius10(), overflow: 'hidden' }}
      >
        {cover}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon
            icon={IconUtil.getIconByName('video_icon_play_sub_fill')}
            size={w(40)}
            color="rgba(255, 255, 255, 0.8)"
          />
        </div>
      </div>
    </div>
  );
}
