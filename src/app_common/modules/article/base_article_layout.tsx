/*
 * Lays out a search field above a body that the caller supplies and lets the body fill the
 * remaining height. The text controller starts with the last searched keyword and is written again
 * when that keyword changes, so the field follows searches made elsewhere. Typed text travels the
 * other way only on submit, when the callback receives it.
 */
import { useEffect, type ReactNode } from 'react';
import { Palette } from '../../res/colors';
import { w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Icon, IconUtil } from '../../util/icon';
import { TextField } from '../../widgets/form/text_field';
import {
  useTextEditingController,
  type TextEditingController,
} from '../../widgets/form/text_editing_controller';

export interface BaseArticleLayoutProps {
  searchHintText: string;
  /** The keyword of the last search; the field shows it whenever it changes. */
  searchValue: string;
  /** The keyboard's search key; typing alone searches nothing. */
  onSubmitted: (text: string) => void;
  body: ReactNode;
}

/**
 * With border-box sizing and 8px of padding above and below, 50 leaves 34 for the white box; its
 * radius of 17 is half of that, which makes the ends fully round.
 */
const SEARCH_HEIGHT = 50;

/**
 * Replaces whatever the field holds, including text typed but not yet submitted.
 */
function showText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** A tab of the knowledge area: the search field over its list. */
export function BaseArticleLayout({
  searchHintText,
  searchValue,
  onSubmitted,
  body,
}: BaseArticleLayoutProps) {
  const controller = useTextEditingController(searchValue);
  // Depends on the keyword and not on each render: a re-render with the same keyword and
  // controller leaves half-typed text alone.
  useEffect(() => {
    showText(controller, searchValue);
  }, [controller, searchValue]);
  return (
    <div
      data-testid="article-tab"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: Palette.background,
      }}
    >
      <div
        style={{
          height: SEARCH_HEIGHT,
          flexShrink: 0,
          boxSizing: 'border-box',
          padding: `8px ${w(12)}px`,
        }}
      >
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            backgroundColor: Palette.white,
            borderRadius: 17,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
          }}
        >
          <Icon
            icon={IconUtil.getIconByName('nav_icon_search_outline')}
            size={18}
            color={Palette.deactivated}
          />
          <div style={{ flex: 1, minWidth: 0, marginLeft: 6 }}>
            <TextField
              controller={controller}
              hintText={searchHintText}
              hintStyle={TextStyles.deactivated14}
              style={TextStyles.darker14}
              keyboardType="text"
              textInputAction="search"
              onSubmitted={onSubmitted}
              aria-label={searchHintText}
            />
          </div>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
