/*
 * Picks the icon and colour from `selected` alone, green or the deactivated colour, and scales
 * `size` through `w`; it keeps no state of its own.
 */
import { Palette } from '../res/colors';
import { w } from '../res/screen_util';
import { Icon, IconUtil } from '../util/icon';

/** The radio glyph; its owner makes it tappable. */
export function RadioWidget({ selected, size = 16 }: { selected: boolean; size?: number }) {
  return (
    <Icon
      icon={IconUtil.getIconByName(
        selected ? 'list_icon_checkbox_selected' : 'list_icon_checkbox_unselected',
      )}
      size={w(size)}
      color={selected ? Palette.green : Palette.deactivated}
    />
  );
}
