/*
 * Lays out one conversation as avatar, name, time, preview and unread badge, and wraps it in a
 * swipe container with a delete action. Everything shown comes in through props; the only state is
 * the measured width of the badge, which is fed back into the layout to reserve room beside the
 * preview. systemConversation switches the name, the avatar and the swiping together. The keyword
 * reaches either the name or the preview, never both, depending on highlightContent.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { User } from '../../../../model/user';
import { argb, Palette } from '../../../../res/colors';
import { w } from '../../../../res/screen_util';
import { TextStyles, type TextStyle } from '../../../../res/styles/style';
import { displayConversationTime } from '../../../../util/date';
import { Icon, iconData } from '../../../../util/icon';
import { BadgeWidget } from '../../../../widgets/badge_widget';
import { CircleHeadView, DEFAULT_AVATAR_ICONS } from '../../../../widgets/circle_head_view';
import { HighlightText } from '../../../../widgets/high_light_text';
import { SlidAbleWidget, type SlidableController } from '../../../../widgets/slidable_widget';

/**
 * Stands in place of a person's name on the system row, whatever otherPeople holds.
 */
export const SYSTEM_CONVERSATION_NAME = '系统通知';
const DELETE_RED = argb('F44336');
/**
 * Avatar diameter before scaling by w(). CircleHeadView takes a radius and so gets half of it, 27,
 * which keeps both kinds of avatar the same size.
 */
const AVATAR = 54;

export interface ItemConversationWidgetProps {
  /** The second line. */
  text: string;
  time: Date | null | undefined;
  onTap: () => void;
  systemConversation?: boolean;
  /**
   * False switches off the swipe and with it the way to the delete action, as the search results
   * do.
   */
  enableScroll?: boolean;
  /**
   * Null or undefined leaves the name blank and passes an empty avatar address along with the
   * default counselor icon.
   */
  otherPeople?: User | null;
  unReadMessageCount?: number;
  keyword?: string;
  /** True highlights the keyword in the preview, false in the name. */
  highlightContent?: boolean;
  /**
   * When it is left out, pressing the delete action has no effect.
   */
  onDeleteCallback?: () => void;
  controller?: SlidableController;
}

/**
 * The size is a parameter because the two lines differ: the name passes 16 and the preview 14, so
 * that a highlighted piece is set to the size meant for its own line.
 */
const highlightStyle = (size: number): TextStyle => ({ color: Palette.blue, fontSize: size });

/**
 * Avatar of the system row. It must not shrink, or a long preview in the flex row would squeeze
 * the circle into an oval.
 */
function NoticeAvatar() {
  return (
    <div
      style={{
        width: w(AVATAR),
        height: w(AVATAR),
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: Palette.blue,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={iconData(0xe8a2)} size={w(28)} color={Palette.white} />
    </div>
  );
}

/** One row of the conversation list and of the search results. */
export function ItemConversationWidget({
  text,
  time,
  onTap,
  systemConversation = false,
  enableScroll = true,
  otherPeople = null,
  unReadMessageCount = 0,
  keyword = '',
  highlightContent = true,
  onDeleteCallback,
  controller,
}: ItemConversationWidgetProps) {
  // The system row ignores otherPeople. In other rows a missing person gives a blank name and not
  // an error.
  const name = systemConversation ? SYSTEM_CONVERSATION_NAME : (otherPeople?.name ?? '');
  // The badge hangs from the row's end over the preview: the row keeps its width free.
  const badgeHolder = useRef<HTMLDivElement>(null);
  // Starts at 0, so no room is reserved until a badge has been found and measured.
  const [badgeWidth, setBadgeWidth] = useState(0);
  // A layout effect runs after the DOM is updated but before the browser paints, so the reserved
  // width is set without a visible jump. The count is the dependency because it can change the
  // badge's width, for example from 9 to 10. The badge is found by its data-testid, so that
  // attribute matters to the layout and not only to tests.
  useLayoutEffect(() => {
    const badge = badgeHolder.current?.querySelector<HTMLElement>('[data-testid="badge"]');
    // Going back to 0 when no badge is found returns the space to the preview.
    setBadgeWidth(badge ? badge.offsetWidth : 0);
  }, [unReadMessageCount]);
  const row = (
    <div
      data-testid={systemConversation ? 'system-conversation' : 'conversation-row'}
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        boxSizing: 'border-box',
        width: '100%',
        padding: `${w(12)}px ${w(16)}px`,
        backgroundColor: Palette.white,
        borderBottom: `1px solid ${Palette.background}`,
        cursor: 'pointer',
      }}
    >
      {systemConversation ? (
        <NoticeAvatar />
      ) : (
        <CircleHeadView
          radius={w(AVATAR / 2)}
          defaultIcon={DEFAULT_AVATAR_ICONS.counselor}
          avatarUrl={otherPeople?.pictureUrl ?? ''}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="conversation-name">
            <HighlightText
              text={name}
              keyword={highlightContent ? '' : keyword}
              style={TextStyles.darker16}
              highlightStyle={highlightStyle(16)}
            />
          </div>
          <span data-testid="conversation-time" style={{ ...TextStyles.deactivated12, flexShrink: 0 }}>
            {displayConversationTime(time)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minHeight: w(18) }}>
          <div style={{ flex: 1, minWidth: 0, maxWidth: w(250) }} data-testid="conversation-preview">
            <HighlightText
              text={text}
              keyword={highlightContent ? keyword : ''}
              style={TextStyles.light14}
              highlightStyle={highlightStyle(14)}
            />
          </div>
          <div
            ref={badgeHolder}
            style={{
              marginLeft: 'auto',
              flexShrink: 0,
              display: 'flex',
              justifyContent: 'flex-end',
              minWidth: badgeWidth,
            }}
          >
            <BadgeWidget
              count={unReadMessageCount}
              borderSide={{ color: Palette.white, width: 1 }}
              position={{ top: -9, end: 0 }}
            >
              <span style={{ display: 'block', width: 1, height: 1 }} />
            </BadgeWidget>
          </div>
        </div>
      </div>
    </div>
  );
  // The system row never slides, even though enableScroll defaults to true; other rows slide
  // unless the caller passes false.
  return (
    <SlidAbleWidget
      enabled={!systemConversation && enableScroll}
      controller={controller}
      trailingActions={[
        {
          key: 'delete',
          backgroundColor: DELETE_RED,
          foregroundColor: Palette.white,
          label: (
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <Icon icon={iconData(0xe821)} size={w(20)} color={Palette.white} />
              <span style={TextStyles.white12}>删除</span>
            </span>
          ),
          // The row only reports the press. Removing the conversation is up to the callback's
          // owner.
          onPressed: () => onDeleteCallback?.(),
        },
      ]}
    >
      {row}
    </SlidAbleWidget>
  );
}
