/*
 * Lays a rounded search field over a shared app bar that supplies the back button and actions,
 * with an optional strip below. `SearchAppBarWidget` handles the placing and hands the text props
 * on to `SearchInputWidget`, which keeps its own copy of the typed text and the focus state to
 * decide when the clear glyph shows. The text itself lives in a `TextEditingController`, either
 * the owner's or one made here. With `onTap` the field becomes a button-like box that takes no
 * typing.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Palette } from '../res/colors';
import { TextStyles } from '../res/styles/style';
import { Icon, IconUtil } from '../util/icon';
import { TextField } from './form/text_field';
import { FocusNode, TextEditingController, useTextEditingController } from './form/text_editing_controller';
import type { TextInputFormatter } from './form/text_input_formatter';
import { buildAppBar } from './page/app_bar';

/** The toolbar row of the search bar. */
const TOOLBAR_HEIGHT = 44;

/** The outline of a bar: its corners. */
export interface RoundedRectangleBorder {
  borderRadius: CSSProperties['borderRadius'];
}

export interface SearchInputWidgetProps {
  hint: string;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  /**
   * Widens the right margin from 24 to 50 so that the field leaves room for the actions; `canBack`
   * does the same on the left.
   */
  hasActions: boolean;
  canBack: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  onSubmitted?: (text: string) => void;
  /** Given: the field takes no typing and a tap on it runs this. */
  onTap?: () => void;
}

/** The rounded grey search field of the search bar, with its clear glyph. */
export function SearchInputWidget({
  hint,
  controller: given,
  focusNode,
  hasActions,
  canBack,
  inputFormatters,
  onSubmitted,
  onTap,
}: SearchInputWidgetProps) {
  // Created even when a controller is given, because hooks must run in the same order on each
  // render.
  const own = useTextEditingController();
  const controller = given ?? own;
  // A copy of the text as reported by `onChanged`, kept in state so that typing renders the clear
  // glyph.
  const [text, setText] = useState('');
  // Starts true and changes only through a focus node's listener, so without a node the glyph
  // depends on the text alone.
  const [focused, setFocused] = useState(true);

  // Follows the given focus node; the cleanup detaches the listener on unmount or when another
  // node is passed, so an old node can't change `focused`.
  useEffect(() => {
    if (!focusNode) return;
    const listener = () => setFocused(focusNode.hasFocus);
    focusNode.addListener(listener);
    return () => focusNode.removeListener(listener);
  }, [focusNode]);

  // Empties both the controller and the copy in `text`, which the glyph depends on. `onSubmitted`
  // is not called. The button cancels its mouse-down default, so pressing it doesn't take the
  // focus from the field and hide the glyph before the click.
  const clear = () => {
    controller.clear();
    setText('');
  };

  // With a back button and no actions the margin is 5px 24px 0 50px. The box sets `pointerEvents`
  // to auto because the layer that the search bar puts around it turns them off.
  return (
    <div
      data-testid="search-input"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: 34,
        margin: `5px ${hasActions ? 50 : 24}px 0 ${canBack ? 50 : 24}px`,
        backgroundColor: Palette.background,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : undefined,
        pointerEvents: 'auto',
      }}
    >
      <span style={{ minWidth: 32, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <Icon
          icon={IconUtil.getIconByName('nav_icon_search_outline')}
          size={18}
          color={Palette.deactivated}
        />
      </span>
      <div style={{ flex: 1, minWidth: 0, padding: 6 }}>
        <TextField
          controller={controller}
          focusNode={focusNode}
          hintText={hint}
          hintStyle={TextStyles.deactivated14}
          style={TextStyles.darker14}
          inputFormatters={inputFormatters}
          keyboardType="text"
          textInputAction="search"
          readOnly={onTap !== undefined}
          onChanged={setText}
          onSubmitted={onSubmitted}
          inputStyle={onTap ? { cursor: 'pointer', pointerEvents: 'none' } : undefined}
          aria-label={hint}
        />
      </div>
      {text !== '' && focused && (
        <button
          type="button"
          aria-label="清除"
          onMouseDown={(event) => event.preventDefault()}
          onClick={clear}
          style={{
            marginRight: 8,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <Icon icon={IconUtil.getIconByName('input_icon_clean')} size={15} color={Palette.deactivated} />
        </button>
      )}
    </div>
  );
}

export interface SearchAppBarWidgetProps {
  hint: string;
  actions?: ReactNode[];
  /** Under the bar, e.g. a tab bar; `preferredHeight` then counts it. */
  bottom?: ReactNode;
  canBack?: boolean;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  inputFormatters?: readonly TextInputFormatter[];
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  /**
   * Height without the safe-area inset. The strip below starts at 44, so 92 leaves it 48; anything
   * taller is cut off by the bar's hidden overflow.
   */
  preferredHeight?: number;
  /**
   * Applied to the outer box and also passed to the shared bar inside it.
   */
  shape?: RoundedRectangleBorder;
}

/** A page's app bar made of a search field: back button, field, actions, optional bottom. */
export function SearchAppBarWidget({
  hint,
  actions = [],
  bottom,
  canBack = true,
  controller,
  focusNode,
  inputFormatters,
  onSubmitted,
  onTap,
  preferredHeight = 44,
  shape,
}: SearchAppBarWidgetProps) {
  // Added to the bar's height and to the top of both the field and the strip, so they move down
  // together: an inset of 47 with a preferred height of 92 gives 139 in all, with the strip at 91.
  const safeTop = 'env(safe-area-inset-top, 0px)';
  return (
    <div
      data-testid="search-app-bar"
      style={{
        position: 'relative',
        height: `calc(${preferredHeight}px + ${safeTop})`,
        backgroundColor: Palette.white,
        overflow: 'hidden',
        borderRadius: shape?.borderRadius,
        flexShrink: 0,
      }}
    >
      {buildAppBar('', actions, Palette.white, null, { canBack, toolbarHeight: TOOLBAR_HEIGHT, shape })}
      {/* Only the field takes touches: the actions beside it stay tappable. */}
      <div style={{ position: 'absolute', top: safeTop, left: 0, right: 0, pointerEvents: 'none' }}>
        <SearchInputWidget
          hint={hint}
          controller={controller}
          focusNode={focusNode}
          hasActions={actions.length > 0}
          canBack={canBack}
          inputFormatters={inputFormatters}
          onSubmitted={onSubmitted}
          onTap={onTap}
        />
      </div>
      {bottom !== undefined && (
        // Under the toolbar; the shared bar keeps a fixed height of its own.
        <div
          style={{ position: 'absolute', top: `calc(${TOOLBAR_HEIGHT}px + ${safeTop})`, left: 0, right: 0 }}
        >
          {bottom}
        </div>
      )}
    </div>
  );
}
