import { Dropdown } from 'antd-mobile';
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argb } from '../../res/colors';
import { h } from '../../res/screen_util';
import { ZIndex } from '../../res/z_index';
import { TextStyles, type TextStyle } from '../../res/styles/style';
import { Icon, IconUtil, type IconData } from '../../util/icon';
import type { GZXDropdownMenuController } from './gzx_dropdown_menu_controller';
import './gzx_drop_down_menu_widget.css';

/** One item of the header row. */
export interface GZXDropDownHeaderItem {
  title: string;
  /** The glyph after the title; a down arrow when not given. */
  iconData?: IconData;
  /** The glyph while the item's panel is open; an up arrow when not given. */
  iconDropDownData?: IconData;
  /** Logical pixels. */
  iconSize?: number;
  /** The style while the item's panel is closed; `TextStyles.light14` when not given. */
  style?: TextStyle;
}

/** One panel: the element and its height in logical pixels. */
export interface GZXDropdownMenuBuilder {
  dropDownWidget: ReactNode;
  dropDownHeight: number;
}

export interface GZXDropDownMenuWidgetProps {
  /** The page content under the header. */
  body: ReactNode;
  controller: GZXDropdownMenuController;
  headerItems: GZXDropDownHeaderItem[];
  /** One per header item except the last, in the same order. */
  menus: GZXDropdownMenuBuilder[];
  onLastItemTap: () => void;
}

const MASK_COLOR = argb('7F000000');

function useController(controller: GZXDropdownMenuController): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.changeCount);
}

/** A header row of items over the page; each item but the last drops its panel over the page. */
export function GZXDropDownMenuWidget({
  body,
  controller,
  headerItems,
  menus,
  onLastItemTap,
}: GZXDropDownMenuWidgetProps) {
  useController(controller);
  // The panels and the mask belong to the page: inside its layer, over its content only.
  const root = useRef<HTMLDivElement>(null);
  const [stack] = useState(() => {
    const element = document.createElement('div');
    element.className = 'lqy-gzx-menu-host';
    element.style.setProperty('--lqy-gzx-mask', MASK_COLOR);
    element.style.setProperty('--adm-popup-z-index', String(ZIndex.pageOverlay));
    element.style.setProperty('--adm-mask-z-index', String(ZIndex.pageOverlay));
    return element;
  });
  useLayoutEffect(() => {
    root.current?.appendChild(stack);
    return () => stack.remove();
  }, [stack]);

  const lastIndex = headerItems.length - 1;
  const openIndex = controller.isShow ? controller.menuIndex : -1;
  useLayoutEffect(() => {
    stack.classList.toggle('lqy-gzx-menu-closed', openIndex < 0);
  }, [stack, openIndex]);

  // antd-mobile draws each header item as a tappable div: screen readers and keys get buttons.
  useLayoutEffect(() => {
    const titles = root.current?.querySelectorAll<HTMLElement>('.adm-dropdown-item-title') ?? [];
    titles.forEach((title, index) => {
      title.setAttribute('role', 'button');
      title.tabIndex = 0;
      if (index < lastIndex) title.setAttribute('aria-expanded', String(index === openIndex));
      title.onkeydown = (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        title.click();
      };
    });
  });

  const onChange = (key: string | null) => {
    const index = key === null ? -1 : Number(key);
    if (index < 0) {
      controller.hide();
    } else if (index === lastIndex) {
      controller.hide();
      onLastItemTap();
    } else {
      controller.show(index);
    }
  };

  return (
    <div ref={root} className="lqy-gzx-menu" style={{ ['--lqy-gzx-header-height' as string]: `${h(40)}px` }}>
      <Dropdown
        activeKey={openIndex < 0 ? null : String(openIndex)}
        onChange={onChange}
        getContainer={() => stack}
      >
        {headerItems.map((item, index) => {
          const open = index === openIndex;
          const style = open ? TextStyles.blue14 : (item.style ?? TextStyles.light14);
          const glyph = open
            ? (item.iconDropDownData ?? IconUtil.getIconByName('arrow_up'))
            : (item.iconData ?? IconUtil.getIconByName('arrow_down'));
          const menu = index < lastIndex ? menus[index] : undefined;
          return (
            <Dropdown.Item
              key={String(index)}
              title={<span style={style}>{item.title}</span>}
              arrowIcon={<Icon icon={glyph} size={item.iconSize ?? 16} color={style.color} />}
              highlight={false}
              destroyOnClose
            >
              {menu ? (
                <div style={{ height: menu.dropDownHeight, overflow: 'hidden' }}>{menu.dropDownWidget}</div>
              ) : null}
            </Dropdown.Item>
          );
        })}
      </Dropdown>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
    </div>
  );
}
