import type { ReactNode } from 'react';
import { borderRadius39 } from '../res/border';
import { argb, Palette } from '../res/colors';
import { h, w } from '../res/screen_util';
import { APP_COMMON_PACKAGE, assetImagePath, loadImage } from '../util/image';
import './circle_head_view.css';

/** The default pictures of the shared package for an avatar without a URL. */
export const DEFAULT_AVATAR_ICONS = {
  counselor: 'default_doctor_avatar_icon',
  customService: 'custom_service_avatar_icon',
} as const;

export interface CircleHeadViewProps {
  /** Half the side, in logical pixels (callers pass scaled values). */
  radius: number;
  /** The shared package's picture asset shown without a URL. */
  defaultIcon: string;
  avatarUrl?: string | null;
  /** A white ring around the avatar, with `tag` over it. */
  ring?: boolean;
  /** Positioned over the avatar when `ring` is true. */
  tag?: ReactNode;
}

/** A round avatar: the network picture, or the default picture when there is no URL. */
export function CircleHeadView({ radius, defaultIcon, avatarUrl, ring = false, tag }: CircleHeadViewProps) {
  const side = radius * 2;
  const blank = !avatarUrl || avatarUrl.trim() === '';
  const ringStyle = ring
    ? {
        padding: w(2),
        backgroundColor: Palette.white,
        border: `${w(1)}px solid ${argb('4C5C84F2')}`,
        borderRadius: borderRadius39(),
      }
    : {};
  return (
    <div style={{ position: 'relative', width: side, height: side, flexShrink: 0, overflow: 'visible' }}>
      <div style={{ boxSizing: 'border-box', width: side, height: side, ...ringStyle }}>
        <div
          className="lqy-circle-head-picture"
          style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}
        >
          {blank ? (
            <img
              src={assetImagePath(defaultIcon, APP_COMMON_PACKAGE)}
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            loadImage(avatarUrl, { width: side / w(1), height: side / h(1) })
          )}
        </div>
      </div>
      {ring ? (tag ?? null) : null}
    </div>
  );
}
