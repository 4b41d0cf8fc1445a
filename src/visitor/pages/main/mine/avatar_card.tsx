import { useState } from 'react';
import { LocalFiles } from '../../../../app_common/kit/photo_local_files';
import { PhotoCameraKit, type PickResult } from '../../../../app_common/kit/photo_camera_kit';
import { Palette } from '../../../../app_common/res/colors';
import { h, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { Icon, IconUtil } from '../../../../app_common/util/icon';
import { loadImage } from '../../../../app_common/util/image';

const AVATAR_SIZE = 64;

/** The avatar row: the avatar (or the picture just picked) and "更换头像". */
export function AvatarCard({ avatar, onPicked }: { avatar: string; onPicked: (result: PickResult) => void }) {
  const [picked, setPicked] = useState('');
  const pick = () =>
    PhotoCameraKit.showImagePicker(
      (result) => {
        setPicked(result[0]);
        onPicked(result);
      },
      { cropImage: true },
    );
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="avatar-card"
      onClick={pick}
      style={{
        marginTop: 8,
        padding: `${h(12)}px ${w(24)}px`,
        backgroundColor: Palette.white,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: AVATAR_SIZE,
          height: AVATAR_SIZE,
          borderRadius: '50%',
          border: `2px solid ${Palette.background}`,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {picked !== '' ? (
          <img
            data-testid="avatar-picked"
            src={LocalFiles.url(picked)}
            alt=""
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          loadImage(avatar, { width: (AVATAR_SIZE - 4) / w(1), height: (AVATAR_SIZE - 4) / h(1) })
        )}
      </div>
      <div style={{ flex: 1 }} />
      <span style={TextStyles.deactivated16}>更换头像</span>
      <Icon
        icon={IconUtil.getIconByName('list_icon_back_right_sub_outline')}
        size={24}
        color={Palette.deactivated}
      />
    </div>
  );
}
