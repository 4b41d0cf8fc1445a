/*
 * Builds the shared pieces of the app's pages: buttons, headings, cards, form rows, spacers and
 * the search bar. The builders are plain functions that callers place in their own tree; where
 * state or hooks are needed, they return an element of an inner component instead. Data comes in
 * through arguments, and taps go out to the caller's callback or, for going back and copying,
 * straight to the navigation, clipboard and toast kits. Sizes mostly pass through the scaling
 * functions `w`, `h` and `sp`, while some font sizes, paddings and the helpers marked unscaled are
 * used as given.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ClipboardKit } from '../kit/clipboard_kit';
import { EasyLoadingKit } from '../kit/easy_loading_kit';
import { FluroPlusNavigate } from '../router/fluro_plus_navigate';
import { borderRadius10, borderRadius8 } from '../res/border';
import { argb, Palette } from '../res/colors';
import { buildLeftToRightLinearGradient } from '../res/gradient';
import { h, sp, w } from '../res/screen_util';
import { boldFont } from '../res/size_constant';
import { TextStyles, type TextStyle } from '../res/styles/style';
import { Icon, IconUtil, type IconData } from '../util/icon';
import { useFormFieldError, type FormFieldValidator } from './form/form';
import type { KeyboardType } from './form/keyboard_type';
import { TextField } from './form/text_field';
import { FocusNode, TextEditingController, useTextEditingController } from './form/text_editing_controller';
import { lengthLimitingTextInputFormatter } from './form/text_input_formatter';
import { EmptyCard } from './paged_list/empty_card';
import { AutoScrollTag, type AutoScrollController } from './layout/scroll_to_index';
import { SearchAppBarWidget } from './search_app_bar';
import { buildPrimaryButton, buildSecondaryButton } from './primary_buttons';
import { hitArea } from './hit_area';

/**
 * Passed on so that callers find them beside the other builders; the form footer below uses the
 * same two.
 */
export { buildPrimaryButton, buildSecondaryButton };

type Padding = CSSProperties['padding'];
type Margin = CSSProperties['margin'];

/**
 * Null, undefined, '' and a text of spaces all count as blank, so '  ' gets the same treatment as
 * a missing value.
 */
const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/**
 * A function, so the glyph is looked up when a row is built and not while this module loads.
 */
const arrowGlyph = () => IconUtil.getIconByName('list_icon_back_right_sub_outline');

/**
 * The three belong together: the dots appear only where the text is kept on one line and its
 * overflow is hidden. The element also needs a limited width, which users of this style set
 * through `maxWidth` or a flex row.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };

/** The orange-pink button of payments. */
export function buildPayButton(
  text: string,
  onTap: () => void,
  { padding = '12px 15px' }: { padding?: Padding } = {},
) {
  // The text style is spread last, so it wins over the lines above wherever both set the same
  // property.
  return (
    <div
      role="button"
      tabIndex={0}
      className="lqy-button"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        padding,
        textAlign: 'center',
        borderRadius: borderRadius10(),
        backgroundImage: buildLeftToRightLinearGradient([argb('FF8B8B'), argb('FDA058')]),
        ...TextStyles.white16,
      }}
    >
      {text}
    </div>
  );
}

/** The foot of a form: a secondary button that goes back, and the primary button. */
export function buildFooterButtonsWidget(
  primaryText: string,
  secondaryText: string,
  onPrimary?: (() => void) | null,
) {
  // The buttons get the same padding as the strip around them. The strip is 64 h high with its
  // padding counted in, so 64 − 2 × 10 leaves 44 h for the buttons, which stretch to fill it.
  const padding = `${h(10)}px ${w(24)}px`;
  // The widths left after the gap are shared 2 to 3 in favour of the primary button. `minWidth: 0`
  // lets a column shrink below the width of its text; without it a long label would upset that
  // ratio. A null `onPrimary` is passed on and leaves the primary button disabled.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: h(64),
        padding: `${h(10)}px ${w(24)}px`,
        backgroundColor: Palette.white,
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      <div style={{ flex: 2, display: 'flex', minWidth: 0 }}>
        {buildSecondaryButton(secondaryText, () => FluroPlusNavigate.goBack(), { padding })}
      </div>
      <div style={{ width: w(15), flexShrink: 0 }} />
      <div style={{ flex: 3, display: 'flex', minWidth: 0 }}>
        {buildPrimaryButton(primaryText, onPrimary, { padding })}
      </div>
    </div>
  );
}

/** A white strip as wide as the screen around the child. */
export function buildFooterButtonContainer(child: ReactNode, { padding }: { padding?: Padding } = {}) {
  // A given padding replaces the default as a whole. With `??` a padding of 0 is kept, where `||`
  // would fall back to the default.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        backgroundColor: Palette.white,
        padding: padding ?? `${h(10)}px ${w(16)}px`,
      }}
    >
      {child}
    </div>
  );
}

/** One line at most 200 w wide, bold unless told otherwise. */
export function buildTitle(
  text: string,
  {
    bold = true,
    color = Palette.darker,
    fontSize = 16,
  }: { bold?: boolean; color?: string; fontSize?: number } = {},
) {
  // `inline-block` is what makes the width limit count, since an inline span ignores `maxWidth`.
  // The limit is scaled but the font size is not, so how many characters fit varies with the
  // screen.
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: w(200),
        verticalAlign: 'middle',
        color,
        fontSize,
        fontWeight: bold ? boldFont : 400,
        ...ellipsis,
      }}
    >
      {text}
    </span>
  );
}

/** A short coloured text, one line at most 50 w wide. */
export function buildSubTitle(text: string, color: string) {
  // No weight is set here, so a sub-title takes over the weight of the text around it.
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: w(50),
        verticalAlign: 'middle',
        color,
        fontSize: 14,
        ...ellipsis,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Used when `style` is on but no `textStyle` is given.
 */
const ICON_TITLE_STYLE: TextStyle = { color: Palette.darker, fontSize: 16, fontWeight: 900 };

/** A heading row: glyph, title, and `widget` at the far end. `textStyle` counts only with `style`. */
export function buildIconTitle(
  icon: IconData | null | undefined,
  title: string,
  {
    color,
    iconColor = Palette.dark,
    padding,
    style = false,
    textStyle = ICON_TITLE_STYLE,
    widget,
  }: {
    /**
     * The background of the whole row, not the colour of the title.
     */
    color?: string;
    iconColor?: string;
    padding?: Padding;
    style?: boolean;
    textStyle?: TextStyle;
    widget?: ReactNode;
  } = {},
) {
  // The empty flexible box takes up the spare width and so pushes `widget` to the far end; with no
  // widget it just leaves the rest of the row empty.
  return (
    <div style={{ backgroundColor: color, padding, display: 'flex', alignItems: 'center' }}>
      <Icon icon={icon} size={w(24)} color={iconColor} />
      <div style={{ width: w(8), flexShrink: 0 }} />
      <span style={style ? textStyle : TextStyles.darker16}>{title}</span>
      <div style={{ flex: 1 }} />
      {widget ?? null}
    </div>
  );
}

/** A white card with a heading row (`title`, `trailing`) over the body. */
export function buildCardEx(
  title: ReactNode,
  body: ReactNode,
  { margin, trailing }: { margin?: Margin; trailing?: ReactNode } = {},
) {
  // The right padding is 0, so `trailing` and the body can reach the card's edge and bring their
  // own gap if they need one. The column aligns its children to the left at their own width; the
  // heading row overrides that with `alignSelf: 'stretch'`, because without the full width
  // `space-between` would have no room to part title and trailing.
  return (
    <EmptyCard color={Palette.white} elevation={0} margin={margin}>
      <div
        style={{
          padding: `${w(12)}px 0 ${w(12)}px ${w(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div
          style={{
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          {title}
          {trailing ?? null}
        </div>
        <div style={{ height: h(12) }} />
        {body}
      </div>
    </EmptyCard>
  );
}

/** A white card with a bold title. */
export function buildCard(title: string, body: ReactNode, margin?: Margin) {
  // The title goes through `buildTitle`, so a long one is cut at 200 w. A card with something at
  // the end of its heading row needs `buildCardEx` itself.
  return buildCardEx(buildTitle(title), body, { margin });
}

/** A section heading: an optional glyph, the title and, when given, " (sub-title)" in pink. */
export function buildInformationTitleWidget(
  title: string,
  { subTitle = '', titleIcon }: { subTitle?: string; titleIcon?: IconData | null } = {},
) {
  // The gap belongs to the glyph as its margin, so a heading without one starts at the padding.
  // The space before the bracket is part of the inner text: '必填' after '1.基本信息' reads '1.基本信息
  // (必填)'.
  return (
    <div style={{ padding: `${h(12)}px ${w(24)}px`, display: 'flex', alignItems: 'center' }}>
      {titleIcon && (
        <Icon icon={titleIcon} size={sp(20)} color={Palette.blue} style={{ marginRight: w(8) }} />
      )}
      <span style={TextStyles.darkerBold18}>
        {title}
        {!isBlank(subTitle) && <span style={TextStyles.pink14}>{` (${subTitle})`}</span>}
      </span>
    </div>
  );
}

/**
 * Serves both forms of the row. `content` and `onTap` count when the row is a tappable value, the
 * remaining options when it is an input; those of the other form are ignored.
 */
interface InformationInputProps {
  label: string;
  editable: boolean;
  content?: string;
  /**
   * Takes the place of the field's own controller. `initialValue` is not written into it, so the
   * owner has to fill it.
   */
  controller?: TextEditingController;
  hintText?: string;
  /**
   * The starting text of the field's own controller. A different value also makes the row build a
   * new field.
   */
  initialValue?: string;
  keyboardType?: KeyboardType;
  maxLength?: number;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  validator?: FormFieldValidator;
}

/**
 * A component of its own because it calls hooks: the builder is a plain function and reaches this
 * branch for editable rows alone, where direct hook calls would break React's fixed order.
 */
function InformationInputField({
  controller: given,
  hintText,
  initialValue,
  keyboardType,
  maxLength,
  onChanged,
  validator,
  label,
}: InformationInputProps) {
  // Called even when a controller is given, since hooks must run in the same order at each render;
  // the own one then stays unused.
  const own = useTextEditingController(initialValue ?? '');
  const controller = given ?? own;
  // The text is passed as a getter, so a check reads what the controller holds at that moment and
  // not what it held when the field was drawn.
  const error = useFormFieldError(validator, () => controller.text);
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <TextField
        controller={controller}
        hintText={hintText}
        hintStyle={TextStyles.deactivated16}
        keyboardType={keyboardType}
        maxLength={maxLength}
        onChanged={onChanged}
        inputStyle={{ padding: `0 ${w(4)}px` }}
        aria-label={label}
      />
      {error && <span style={{ color: Palette.pink, fontSize: 12, padding: `0 ${w(4)}px` }}>{error}</span>}
    </div>
  );
}

/** A form row 50 h high: the label, then an input or a tappable value with an arrow. */
export function buildInformationInputWidget(
  label: string,
  editable: boolean,
  options: Omit<InformationInputProps, 'label' | 'editable'> = {},
) {
  // The default hint is set here and passed after the spread options below; in the other order an
  // explicit undefined in `options` would wipe it out.
  const { content = '', hintText = '请输入', onTap } = options;
  // The input is keyed by its initial value. Going from '张三' to '李四' mounts a new field and drops
  // what was typed, while a redraw with the same value keeps it. So an owner must not feed the
  // text from `onChanged` back in as `initialValue`: each letter would replace the field and lose
  // the focus.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: h(50),
        padding: `0 ${w(24)}px`,
        borderBottom: `${w(0.6)}px solid ${Palette.background}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: w(90), flexShrink: 0, ...TextStyles.dark16 }}>{label}</div>
      {editable ? (
        <InformationInputField
          key={options.initialValue ?? ''}
          label={label}
          editable
          {...options}
          hintText={hintText}
        />
      ) : (
        <div
          role="button"
          tabIndex={0}
          onClick={onTap}
          style={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            paddingLeft: w(4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            cursor: 'pointer',
          }}
        >
          <span
            style={{ ...(isBlank(content) ? TextStyles.deactivated16 : TextStyles.darker16), ...ellipsis }}
          >
            {isBlank(content) ? '请选择' : content}
          </span>
          <Icon icon={arrowGlyph()} size={sp(18)} color={Palette.deactivated} />
        </div>
      )}
    </div>
  );
}

function InputAnswerField({
  hint,
  controller,
  onChange,
  color,
}: {
  hint: string;
  controller: TextEditingController;
  onChange: (text: string) => void;
  /**
   * Frames the box while it has the focus. Without it the frame keeps the same grey in both
   * states.
   */
  color?: string;
}) {
  // Set by the text field through `onFocusChange`; used for the frame colour alone.
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ padding: `0 ${w(24)}px ${h(16)}px` }}>
      <TextField
        controller={controller}
        hintText={hint}
        hintStyle={TextStyles.light14}
        keyboardType="multiline"
        maxLines={6}
        onChanged={onChange}
        onFocusChange={setFocused}
        inputStyle={{
          boxSizing: 'border-box',
          padding: 10,
          borderRadius: borderRadius8(),
          border: `${w(1)}px solid ${focused ? (color ?? Palette.deactivated) : Palette.deactivated}`,
        }}
        aria-label={hint}
      />
    </div>
  );
}

/** A multi-line answer box with a rounded frame; `color` frames it while focused. */
export function buildInputAnswerWidget(
  hint: string,
  controller: TextEditingController,
  onChange: (text: string) => void,
  { color }: { color?: string } = {},
) {
  // Returned as an element, not called as a function, so the focus state belongs to this box and
  // not to the component that calls the builder.
  return <InputAnswerField hint={hint} controller={controller} onChange={onChange} color={color} />;
}

/** A copy glyph: copies `text` and shows "已复制" + label. */
export function buildCopyButtonWidget(label: string, text: string) {
  // The button shows a glyph and no text, so its spoken name comes from the label: '订单编号' gives
  // '复制订单编号'. The `hitArea` styles are spread first, which lets the border, background and display
  // set here win over them.
  return (
    <button
      type="button"
      aria-label={`复制${label}`}
      onClick={() => {
        void ClipboardKit.setData(text);
        EasyLoadingKit.showToast(`已复制${label}`);
      }}
      style={{
        ...hitArea(sp(16)),
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        cursor: 'pointer',
      }}
    >
      <Icon icon={IconUtil.getIconByName('payment_icon_copy_outline')} size={sp(16)} color={Palette.light} />
    </button>
  );
}

/** Five small stars, always four of them lit. */
export function buildRatings() {
  // One lookup serves all five stars. Positions 0 to 3 pass `i < 4` and are lit, position 4 gets
  // the frame colour; no rating is taken as input.
  const star = IconUtil.getIconByName('icon_star');
  return (
    <div style={{ display: 'flex' }} data-testid="ratings">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ width: w(12), height: w(12), display: 'inline-flex' }}>
          <Icon icon={star} size={w(12)} color={i < 4 ? argb('F7D9A1') : Palette.inputFrame} />
        </span>
      ))}
    </div>
  );
}

/**
 * The height is scaled by `h`, and the default object lets it be called with no argument.
 * `flexShrink: 0` keeps the gap from being squeezed when a flex column runs short of room.
 */
export function buildTopSpacer({ height = 8 }: { height?: number } = {}) {
  return <div style={{ height: h(height), flexShrink: 0 }} />;
}

/** An empty square, unscaled. */
export function buildWhiteSpace(size: number) {
  // Having both sides set, it works as a gap in a row as well as in a column.
  return <div style={{ width: size, height: size, flexShrink: 0 }} />;
}

/** A 1-wide frame in the colour with the radius on every corner, unscaled. */
export function buildBorder(radius: number, color: string): CSSProperties {
  // Gives a style object and not an element, to be spread into the `style` of the box that needs
  // the frame.
  return { border: `1px solid ${color}`, borderRadius: radius };
}

/** Tags a row of a scroll-to-index list so that its controller can scroll to it. */
export function wrapScrollTag(row: ReactNode, index: number, controller: AutoScrollController) {
  // The key sits on the tag because that is the outermost element when rows are mapped into a
  // list. It is the index, so a row's state stays with its position: after an insertion at the
  // top, each later row takes over the state of the one before it.
  return (
    <AutoScrollTag key={index} controller={controller} index={index}>
      {row}
    </AutoScrollTag>
  );
}

/** The search bar of search pages: at most 20 characters; the search key submits and closes the keyboard. */
export function buildSearchAppBar(
  focusNode: FocusNode,
  onSubmitted: (text: string) => void,
  hint: string,
  controller: TextEditingController,
  { actions = [], canBack = true }: { actions?: ReactNode[]; canBack?: boolean } = {},
) {
  // The callback runs while the field still has the focus, and `unfocus` follows. If the callback
  // throws, the focus stays where it is.
  return (
    <SearchAppBarWidget
      hint={hint}
      actions={actions}
      canBack={canBack}
      controller={controller}
      focusNode={focusNode}
      inputFormatters={SEARCH_FORMATTERS}
      onSubmitted={(text) => {
        onSubmitted(text);
        focusNode.unfocus();
      }}
    />
  );
}

/**
 * One array for all search bars, so the prop keeps the same reference from render to render. It
 * can stand below its user because the builder reads it when called, after the module has loaded.
 */
const SEARCH_FORMATTERS = [lengthLimitingTextInputFormatter(20)];
