import { borderRadius10 } from '../res/border';
import { argb, Palette } from '../res/colors';
import { sp } from '../res/screen_util';
import { Icon, IconUtil } from '../util/icon';

export interface VisitIconProps {
  /** A consultation type of `IconUtil.visitIcons`, or the icon name the server gives a service. */
  name: string;
  /** Offered (blue) or not (grey). */
  active: boolean;
  borderRadius?: number;
  /** Logical pixels, as given. */
  height?: number;
  width?: number;
  /** In sp. */
  iconSize?: number;
  /** The lighter tint of an offered type, on the service detail page. */
  service?: boolean;
}

/** The tile of a consultation type. */
export function VisitIcon({
  name,
  active,
  borderRadius,
  height = 28,
  width = 28,
  iconSize = 18,
  service = false,
}: VisitIconProps) {
  const icon = IconUtil.getIconByName(`appointmen_type_${name}_active`);
  const [frame, glyph] = !active
    ? [argb('4CDADAE8'), Palette.line]
    : service
      ? [argb('335C84F2'), argb('335C84F2')]
      : [argb('4D5C84F2'), Palette.blue];
  return (
    <div
      data-visit-type={name}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argb('E5FFFFFF'),
        border: `1px solid ${frame}`,
        borderRadius: borderRadius ?? borderRadius10(),
      }}
    >
      <Icon icon={icon} size={sp(iconSize)} color={glyph} />
    </div>
  );
}
