/*
 * Draws the visitor's me tab: a curved header with avatar, name and two quick entries, above a
 * scrolling list of cards that lead to other pages. MinePage asks UserDetailProvider to load once
 * it is mounted, and the avatar row follows the provider through selectors, so it fills in when
 * the answer arrives. The header takes its avatar and entries as props and knows nothing of where
 * they lead. Taps go through the router, except for the contact row, which opens the phone sheet.
 */
import { useEffect, type ReactNode } from 'react';
import { Config } from '../../../../app_common/config/config';
import { StatusBarKit } from '../../../../app_common/kit/status_bar_kit';
import { gotoAddressList } from '../../../../app_common/modules/address/address_routes';
import { UserDetailProvider } from '../../../../app_common/modules/providers/user_detail_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { borderRadius10 } from '../../../../app_common/res/border';
import { Palette } from '../../../../app_common/res/colors';
import { h, r, useScreenUtil, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../../app_common/util/icon';
import { APP_COMMON_PACKAGE, getImage, loadImage } from '../../../../app_common/util/image';
import { BottomClipper, ClipPath } from '../../../../app_common/widgets/bottom_clipper';
import { CustomListTile } from '../../../../app_common/widgets/custom_list_tile';
import { showPhoneDialog } from '../../../../app_common/widgets/dialog/dialog';
import { EmptyCard } from '../../../../app_common/widgets/paged_list/empty_card';
import { IconAboveTextWidget } from '../../../../app_common/widgets/layout/icon_above_text_widget';
import { PageHeading } from '../../../../app_common/widgets/page/app_bar';

/**
 * In design units, scaled by h(). Both the header box and its background picture use it, so the
 * two keep the same height.
 */
const HEADER_HEIGHT = 175;

/**
 * The three properties work together: without nowrap the text would wrap, and without the hidden
 * overflow no ellipsis would be drawn. The name also needs its maxWidth, which sets where the cut
 * happens.
 */
const ellipsis = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/** The visitor's avatar and name, and the way to the personal information. */
export function UserAvatarWidget() {
  // Empty until the detail is loaded, and loadImage then shows its placeholder.
  const thumbnailUrl = useSelector(UserDetailProvider, (p) => p.userDetail.thumbnailUrl ?? '');
  const name = useSelector(UserDetailProvider, (p) => p.userDetail.name ?? '');
  // One r() value serves both width and height, so the frame stays a circle even where the width
  // and height scales differ. The picture inside gets the same size divided by w(1): with r(56) =
  // 112 and w(1) = 2 that is 56 width units.
  const size = r(56);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="user-avatar"
      onClick={() => FluroPlusNavigate.goto('/basicInfoPage')}
      style={{ display: 'flex', alignItems: 'center', padding: `${h(8)}px ${w(16)}px`, cursor: 'pointer' }}
    >
      <div
        data-testid="user-avatar-picture"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* Square in width units, so that the grey box fills the round frame. */}
        {loadImage(thumbnailUrl, { width: size / w(1), height: size / w(1) })}
      </div>
      <div style={{ marginLeft: w(16), minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="user-name" style={{ ...TextStyles.white18, maxWidth: w(210), ...ellipsis }}>
          {name}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
          <span style={TextStyles.white12}>编辑个人资料</span>
          <span
            style={{
              width: 16,
              height: 16,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon
              icon={IconUtil.getIconByName('list_icon_back_right_sub_outline')}
              size={15}
              color={Palette.white}
            />
          </span>
        </span>
      </div>
    </div>
  );
}

/** "我的咨询", a divider, "我的测评". */
export function buildMineQuickEntryWidgets(): ReactNode[] {
  // The path doubles as the React key, so two entries must not share one. flex: 1 with minWidth: 0
  // gives both entries the same width whatever their text.
  const entry = (text: string, picture: string, path: string) => (
    <div key={path} style={{ flex: 1, minWidth: 0 }}>
      <IconAboveTextWidget
        circleIcon
        iconWidth={r(56)}
        iconHeight={r(56)}
        backgroundColor={Palette.white}
        spacing={0}
        textStyle={TextStyles.darker14}
        url={picture}
        local
        text={text}
        onTap={() => FluroPlusNavigate.goto(path)}
      />
    </div>
  );
  // Returned as an array for the header to place in its row, which is why the divider needs a key
  // too. The divider does not shrink, so its single pixel survives on narrow screens.
  return [
    entry('我的咨询', 'my_visit_icon', '/myConsultationListPage'),
    <div
      key="divider"
      style={{ width: 1, height: h(38), flexShrink: 0, backgroundColor: Palette.inputFrame }}
    />,
    entry('我的测评', 'my_text_icon', '/myEvaluationPage'),
  ];
}

/** The me tab's header: the curved picture, the avatar row and the panel of quick entries. */
export function MineAppBarWidget({ avatar, entries }: { avatar: ReactNode; entries: ReactNode[] }) {
  // There is no dependency list, so this runs after every render of the header and sets the bar
  // again each time. A failure is ignored, since the header works without it.
  useEffect(() => {
    StatusBarKit.setStatusBarDark({ dark: false }).catch(() => undefined);
  });
  // Drawn as a CSS background over Palette.background, so that colour shows until the picture is
  // there.
  const background = getImage('my_title', { package: APP_COMMON_PACKAGE });
  // The header reserves 175 units, and the panel is placed inside it with bottom -12 and height
  // 90. It therefore spans from 97 to 187 units and hangs 12 below the header. The list under it
  // starts with h(12) of top padding to make room; change the two together.
  return (
    <div style={{ position: 'relative', width: '100%', height: h(HEADER_HEIGHT), flexShrink: 0 }}>
      <div style={{ paddingBottom: h(25) }}>
        <ClipPath clipper={new BottomClipper()}>
          <div
            data-testid="mine-header-background"
            style={{
              height: h(HEADER_HEIGHT),
              backgroundColor: Palette.background,
              backgroundImage: background.cssUrl,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          />
        </ClipPath>
      </div>
      <div
        style={{ position: 'absolute', top: h(24), left: 0, right: 0, padding: `${h(15)}px ${w(15)}px 0` }}
      >
        {avatar}
      </div>
      <div
        data-testid="mine-quick-entries"
        style={{
          position: 'absolute',
          left: w(24),
          right: w(24),
          bottom: -h(12),
          height: h(90),
          boxSizing: 'border-box',
          backgroundColor: Palette.white,
          borderRadius: borderRadius10(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        {entries}
      </div>
    </div>
  );
}

/**
 * The small grey heading inside a card. Its 6 pixel gap is fixed and does not scale with the
 * screen.
 */
function SectionLabel({ text }: { text: string }) {
  return <div style={{ ...TextStyles.light12, marginBottom: 6 }}>{text}</div>;
}

/**
 * The inner padding is scaled, with none at the bottom. top is in design units and defaults to 12
 * for cards that start with a SectionLabel; the settings card has no label and passes 4.
 */
function Card({ top = 12, children }: { top?: number; children: ReactNode }) {
  return (
    <EmptyCard color={Palette.white} elevation={0} margin={`${h(8)}px ${w(12)}px 0`}>
      <div style={{ padding: `${h(top)}px ${w(16)}px 0` }}>{children}</div>
    </EmptyCard>
  );
}

const glyph = (name: string) => IconUtil.getIconByName(name);

function contactUs(): void {
  // The setting holds the numbers in one string parted by "/": "A/B" gives ["A", "B"], the
  // landline first and the mobile second. The order matters, as the sheet labels them by position.
  showPhoneDialog(Config.servicePhone.split('/'));
}

/** The me tab: header, then the cards of collections, addresses, settings, about and contact. */
export function MinePage() {
  // Called before the sizes are worked out below, which all depend on the screen's scale.
  useScreenUtil();
  useEffect(() => {
    // The load starts on the next frame, and unmounting before then cancels it. A failed load is
    // swallowed here: the tab stays usable with the placeholder and an empty name.
    const frame = requestAnimationFrame(() => {
      read(UserDetailProvider)
        .loadForMeTab()
        .catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The page is a column of full height in which only the card list scrolls. minHeight: 0 lets
  // that list shrink below its content; without it the list would grow past the screen instead of
  // scrolling.
  return (
    <div
      data-testid="mine-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: Palette.background,
      }}
    >
      <PageHeading>我</PageHeading>
      <MineAppBarWidget avatar={<UserAvatarWidget />} entries={buildMineQuickEntryWidgets()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: h(12), paddingBottom: 8 }}>
        <Card>
          <SectionLabel text="我的收藏" />
          <CustomListTile
            leadingIcon={glyph('mypage_icon_record_fill')}
            title="我的收藏（视频/文章）"
            needUnderLine={false}
            onTap={() => FluroPlusNavigate.goto('/myCollectionArticlePage')}
          />
        </Card>
        <Card>
          <SectionLabel text="我的信息" />
          <CustomListTile
            leadingIcon={glyph('article_icon_collection_fill')}
            title="我的收货地址"
            needUnderLine={false}
            onTap={() => gotoAddressList()}
          />
        </Card>
        <Card top={4}>
          <CustomListTile
            leadingIcon={glyph('mypage_icon_seting_fill')}
            title="设置"
            onTap={() => FluroPlusNavigate.goto('/systemSettingPage')}
          />
          <CustomListTile
            leadingIcon={glyph('icon_lan')}
            title="关于澜栖苑"
            needUnderLine={false}
            onTap={() => FluroPlusNavigate.goto('/aboutMyAppPage')}
          />
          <CustomListTile
            leadingIcon={glyph('mypage_icon_contactus_fill')}
            title="联系我们"
            needUnderLine={false}
            onTap={contactUs}
          />
        </Card>
      </div>
    </div>
  );
}
