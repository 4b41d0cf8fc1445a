/*
 * Draws the sections of the home tab below its greeting and turns taps on them into navigation.
 * The lists come in as props from the home page, which shows the carousels and the card row just
 * when their lists have entries and puts an invitation in place of an empty exclusive list.
 * Nothing here keeps state of its own; the one side effect is the early load of the test
 * catalogue's tabs in the navigation section. Taps leave through the small open functions or
 * straight through the router, except "心理测评", which is handed back to the home page because it may
 * have to wait for those tabs.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { Consultant } from '../../../../app_common/modules/consultant/model/consultant';
import {
  CounselorAddressWidget,
  CounselorJobTitleWidget,
  CounselorTagWidget,
  CounselorWorkDetailWidget,
  HorizontalVisitTypesWidget,
} from '../../../../app_common/modules/consultant/widgets/counselor_widgets';
import { EvaluationTabProvider } from '../../../../app_common/modules/evaluation/evaluation_tab_provider';
import type { EvaluationModel } from '../../../../app_common/modules/evaluation/model/evaluation_model';
import type { RecommendConsultant } from '../../../../app_common/modules/home/home_model';
import { read } from '../../../../app_common/provider/provider_registry';
import { argb, Palette } from '../../../../app_common/res/colors';
import { r, sp, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { Icon, iconData } from '../../../../app_common/util/icon';
import { getImage, loadImage } from '../../../../app_common/util/image';
import { PrimaryButton } from '../../../../app_common/widgets/buttons';
import { CircleHeadView, DEFAULT_AVATAR_ICONS } from '../../../../app_common/widgets/circle_head_view';
import { IconAboveTextWidget } from '../../../../app_common/widgets/layout/icon_above_text_widget';
import { SwiperView } from '../../../../app_common/widgets/layout/swiper_view';
import { TitleItem } from '../../../../app_common/widgets/title_item';
import { StepwiseRows } from '../../../../app_common/widgets/paged_list/stepwise_rows';
import { evaluationDetailBundle } from '../../evaluation/evaluation_bundles';
import { counselorContentBundle, counselorListBundle } from '../counselor/counselor_bundles';

/**
 * A gradient is a CSS image, so it works in `background` or `backgroundImage` but is ignored in
 * `backgroundColor`.
 */
const GRADIENT = `linear-gradient(180deg, #4ECED9, #8BA7FF)`;
/**
 * Shared by the invitation and the exclusive card, which take the same place on the page, so the
 * two look equally raised.
 */
const SHADOW = '0 2px 10px rgba(92, 132, 242, 0.10)';

/**
 * The flag travels in the route's bundle: the search pill passes true, while "去添加" and "心理咨询" pass
 * false to reach the same page without going straight to searching.
 */
export const openDirectory = (search: boolean) =>
  FluroPlusNavigate.goto('/counselorListPage', { bundle: counselorListBundle(search) });
/**
 * Takes the counsellor's id, which the two card types keep under different names: `id` on an
 * exclusive counsellor, `consultantId` on a recommended one.
 */
export const openCounselor = (id: string) =>
  FluroPlusNavigate.goto('/counselorContentPage', { bundle: counselorContentBundle(id) });
/**
 * Navigates at once and does not look at the catalogue's tabs. The home page's handler for "心理测评"
 * does its waiting before it calls this.
 */
export const openEvaluations = () => FluroPlusNavigate.goto('/evaluationPage');

/**
 * The order matters: `romanNumeral` walks the table once from top to bottom, so amounts must fall
 * steadily. The subtractive pairs are entries of their own and must stand before the smaller
 * letters; without the entry for 4, that value would come out as IIII instead of IV.
 */
const ROMAN: readonly [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/** The upper-case Roman numeral of a positive whole number. */
export function romanNumeral(value: number): string {
  // Drops a fraction, so 2.9 is written as II. Zero and negative values match no entry below and
  // give an empty text.
  let rest = Math.trunc(value);
  let text = '';
  // Greedy: each entry takes as much as it can before the next smaller one is tried. For 14, the
  // 10 gives X and leaves 4, the entries 9 and 5 do not fit, and the 4 gives IV, making XIV.
  for (const [amount, letters] of ROMAN) {
    // A loop rather than a single test, because a letter can repeat: 3 passes here three times at
    // amount 1 and becomes III. There is no upper bound, so 4000 is written MMMM.
    while (rest >= amount) {
      text += letters;
      rest -= amount;
    }
  }
  return text;
}

/** A test's price as shown: "免费" for exactly "0.0". */
export function evaluationPriceText(price: string): string {
  // The comparison is on the text, not on a number, and the price is not reformatted: "12.5"
  // becomes "￥12.5", and "0" becomes "￥0" rather than the word for free.
  return price === '0.0' ? '免费' : `￥${price}`;
}

/**
 * Cuts a text to one line. The three properties work only together, and the width must be limited
 * from outside, by a `maxWidth` or a shrinking flex item. The spans that use it are flex items,
 * which makes them block-level; on a plain inline span `overflow` would have no effect.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The search pill; not an input: a tap opens the directory with its search field focused. */
export function DisClickableSearchWidget() {
  return (
    <div style={{ padding: `${w(8)}px ${w(16)}px` }}>
      <div
        role="button"
        tabIndex={0}
        aria-label="寻找咨询师"
        onClick={() => openDirectory(true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: w(40),
          padding: `0 ${w(16)}px`,
          borderRadius: r(24),
          backgroundColor: Palette.white,
          boxShadow: 'inset 0 1px 4px rgba(38, 39, 56, 0.06)',
          cursor: 'pointer',
        }}
      >
        <Icon icon={iconData(0xe82f)} size={sp(18)} color="#B7BDCC" />
        <span style={{ ...TextStyles.deactivated14, marginLeft: w(8) }}>寻找咨询师</span>
      </div>
    </div>
  );
}

/** The invitation to choose an exclusive counsellor. */
export function EmptyConsultantWidget() {
  // The round badge is 44 high and starts 18 above the card, so it reaches 26 into it; the top
  // padding of 40 leaves 14 between badge and heading, and the top margin of 30 keeps 12 clear
  // above the badge. Change these together. The card must not clip its overflow, or the badge
  // loses its upper part.
  return (
    <div
      data-testid="empty-consultant"
      style={{
        position: 'relative',
        height: w(152),
        margin: `${w(30)}px ${w(16)}px ${w(12)}px`,
        borderRadius: r(10),
        backgroundImage: getImage('home_title').cssUrl,
        backgroundSize: 'cover',
        backgroundColor: Palette.white,
        boxShadow: SHADOW,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: w(40),
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: -w(18),
          left: '50%',
          transform: 'translateX(-50%)',
          width: w(44),
          height: w(44),
          borderRadius: '50%',
          backgroundColor: Palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={getImage('home_icon').src} alt="" style={{ width: w(32), height: w(32) }} />
      </div>
      <span style={TextStyles.darker16}>我的专属咨询师</span>
      <span style={{ ...TextStyles.dark14, marginTop: w(4) }}>知名咨询师一对一为您提供服务</span>
      <button
        type="button"
        onClick={() => openDirectory(false)}
        style={{
          ...TextStyles.white14,
          marginTop: w(15),
          padding: `${w(6)}px ${w(24)}px`,
          border: 'none',
          borderRadius: r(10),
          backgroundImage: getImage('home_button').cssUrl,
          backgroundSize: 'cover',
          cursor: 'pointer',
        }}
      >
        去添加
      </button>
    </div>
  );
}

/**
 * One slide of the exclusive carousel. A tap on the card opens the counsellor, but the strip of
 * visit types stops the click from bubbling, so a tap there, even on its padding, does not open
 * the counsellor's page through the card. Missing optional fields fall back to an empty text, 0 or
 * an empty list. The resting status needs `canConsult` to be exactly false; when the value is
 * absent, no status is shown.
 */
function ExclusiveCard({ consultant: c }: { consultant: Consultant }) {
  // The panel starts 32 below the slide's top, and the avatar starts at 10 with a radius of 22, so
  // its centre lies on the panel's upper edge (10 + 22 = 32). It comes after the panel in the
  // markup so that it is painted over it. The panel is stretched by its offsets, which is why the
  // slide needs a definite height from the carousel.
  return (
    <div
      data-testid="exclusive-card"
      role="button"
      tabIndex={0}
      onClick={() => openCounselor(c.id)}
      style={{ position: 'relative', height: '100%', padding: `0 ${w(4)}px`, cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'absolute',
          top: w(32),
          left: w(4),
          right: w(4),
          bottom: w(8),
          borderRadius: r(16),
          backgroundImage: `${getImage('card_page').cssUrl}, linear-gradient(180deg, #FFFFFF, #EEEFF3)`,
          backgroundSize: 'cover',
          boxShadow: SHADOW,
          padding: `${w(12)}px ${w(16)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ alignSelf: 'flex-end' }}>
          <CounselorAddressWidget cityName={c.cityName ?? ''} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(4), minWidth: 0 }}>
          <span style={{ ...TextStyles.darkerBold16, ...ellipsis, maxWidth: w(142) }}>{c.name}</span>
          <div style={{ width: w(12), flexShrink: 0 }} />
          <CounselorWorkDetailWidget
            consultationCount={c.consultationCount ?? 0}
            workingYears={c.workingYears ?? 0}
          />
        </div>
        <div style={{ marginTop: w(12) }}>
          <CounselorJobTitleWidget title={c.consultantTitle ?? ''} showDetails />
        </div>
        <div style={{ marginTop: w(12), overflow: 'hidden' }}>
          <CounselorTagWidget tagNames={c.tagNames ?? []} />
        </div>
        <div style={{ flex: 1 }} />
        <div
          onClick={(event) => event.stopPropagation()}
          style={{
            backgroundColor: argb('99FFFFFF'),
            borderRadius: r(16),
            padding: `${w(6)}px ${w(12)}px`,
          }}
        >
          <HorizontalVisitTypesWidget
            status={c.canConsult === false ? '休息中' : ''}
            serviceIcons={c.serviceIcons ?? []}
            alignment="spaceBetween"
            tappable
          />
        </div>
      </div>
      <div style={{ position: 'absolute', top: w(10), left: w(4) + w(25) }}>
        <CircleHeadView
          radius={w(22)}
          defaultIcon={DEFAULT_AVATAR_ICONS.counselor}
          avatarUrl={c.thumbnailUrl}
        />
      </div>
    </div>
  );
}

/** The carousel of the visitor's exclusive counsellors. */
export function CounselorCardPage({ list, length }: { list: readonly Consultant[]; length: number }) {
  // `length` sets the number of slides and `list[i]` is read for each, so it must not exceed the
  // list's own length; the home page passes `exclusive.length`. The height of 235 is given to both
  // the wrapper and the swiper and has to stay the same in both.
  return (
    <div data-testid="exclusive-carousel" style={{ height: w(235) }}>
      <SwiperView
        itemCount={length}
        itemBuilder={(i) => <ExclusiveCard consultant={list[i]} />}
        scale={1}
        viewportFraction={0.93}
        showPagination={false}
        width={w(375)}
        height={w(235)}
      />
    </div>
  );
}

/** The two entries "心理咨询" and "心理测评". */
export function HomeNavigationWidget({ onEvaluation }: { onEvaluation: () => void }) {
  // Runs once per mount. The home page's tap handler checks whether the tabs are there and asks
  // for them itself if not, so this load saves time but nothing depends on its success.
  useEffect(() => {
    // The catalogue's tabs load ahead, so that "心理测评" rarely has to wait for them.
    const frame = requestAnimationFrame(() => {
      // A failure is dropped quietly, since a later tap tries again while the tabs are still
      // empty. Without the catch it would surface as an unhandled rejection.
      read(EvaluationTabProvider)
        .getTabOptions()
        .catch(() => {});
    });
    // Leaving before the frame comes means the load is not started; one already under way is not
    // stopped by this.
    return () => cancelAnimationFrame(frame);
  }, []);
  // "心理咨询" navigates from here, while "心理测评" just calls `onEvaluation`, leaving the wait and the
  // failed load to the caller.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        padding: `${w(16)}px 0`,
        borderRadius: `0 0 ${r(24)}px ${r(24)}px`,
        background: 'linear-gradient(180deg, #F7F7FA, #FFFFFF)',
      }}
    >
      <IconAboveTextWidget
        circleIcon
        iconWidth={w(56)}
        iconHeight={w(56)}
        url="psychological_counseling"
        text="心理咨询"
        textStyle={TextStyles.light14}
        padding={`0 ${w(12)}px`}
        onTap={() => openDirectory(false)}
      />
      <IconAboveTextWidget
        circleIcon
        iconWidth={w(56)}
        iconHeight={w(56)}
        url="psychological_test"
        text="心理测评"
        textStyle={TextStyles.light14}
        padding={`0 ${w(12)}px`}
        onTap={onEvaluation}
      />
    </div>
  );
}

/**
 * Passed to the avatar as its `tag`. Being absolutely positioned, it settles in the lower right
 * corner of the nearest positioned ancestor, so its place depends on the element it is put into.
 */
function RecommendTagIcon() {
  return (
    <div
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: w(20),
        height: w(20),
        borderRadius: '50%',
        background: GRADIENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={iconData(0xe8b0)} size={sp(16)} color={Palette.white} />
    </div>
  );
}

/**
 * One card of the recommended row. The "预约" box has no handler of its own: its click bubbles to
 * the card and opens the counsellor like a tap anywhere else. Its `recommend-book` test id is more
 * than a test hook, because the home page looks these boxes up by it to move the customer-service
 * bubble off them; renaming it here alone would let the bubble cover them.
 */
function RecommendDoctorCard({ doctor: d }: { doctor: RecommendConsultant }) {
  // The flex basis of 156 with no shrinking keeps the cards at full width, so that the row scrolls
  // instead of squeezing them. In the line of figures, the count does not wrap or shrink and the
  // divider keeps its 1px, so a long line shortens the years of practice first.
  return (
    <div
      data-testid="recommend-card"
      role="button"
      tabIndex={0}
      onClick={() => openCounselor(d.consultantId)}
      style={{
        flex: `0 0 ${w(156)}px`,
        width: w(156),
        boxSizing: 'border-box',
        backgroundColor: Palette.white,
        borderRadius: r(12),
        padding: `${w(16)}px ${w(8)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <CircleHeadView
        radius={w(30)}
        ring
        defaultIcon={DEFAULT_AVATAR_ICONS.counselor}
        avatarUrl={d.thumbnailUrl}
        tag={<RecommendTagIcon />}
      />
      <span style={{ ...TextStyles.darkerBold16, ...ellipsis, maxWidth: '100%', marginTop: w(8) }}>
        {d.name}
      </span>
      <span style={{ ...TextStyles.dark14, ...ellipsis, maxWidth: '100%', marginTop: w(4) }}>
        {d.consultantTitle ?? ''}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%', marginTop: w(8) }}>
        <span style={{ ...TextStyles.light12, whiteSpace: 'nowrap' }}>{d.consultationCount}人咨询</span>
        <div
          style={{
            width: 1,
            height: w(14),
            backgroundColor: '#DADAE8',
            margin: `0 ${w(6)}px`,
            flexShrink: 0,
          }}
        />
        <span style={{ ...TextStyles.light12, ...ellipsis }}>从业{d.workingYears}年</span>
      </div>
      <div
        data-testid="recommend-book"
        style={{
          ...TextStyles.white14,
          marginTop: w(12),
          width: w(92),
          height: w(32),
          lineHeight: `${w(32)}px`,
          textAlign: 'center',
          borderRadius: r(16),
          backgroundColor: '#5C84F2',
        }}
      >
        预约
      </div>
    </div>
  );
}

/** "推荐咨询师": a heading and a horizontal list of cards. */
export function RecommendDoctorPage({ list }: { list: readonly RecommendConsultant[] }) {
  // The section has no right padding, so cards scroll right up to the screen's edge; the heading
  // and the row each add the 16 back for themselves. Cards taller than 215 are cut off. Scroll
  // events of this inner row do not bubble, which is why the home page listens for them in the
  // capture phase when it places its bubble.
  return (
    <section data-testid="recommend-doctors" style={{ padding: `${w(20)}px 0 0 ${w(16)}px` }}>
      <div style={{ paddingRight: w(16) }}>
        <TitleItem title="推荐咨询师" onTap={() => FluroPlusNavigate.goto('/counselorListPage')} />
      </div>
      <div
        data-testid="recommend-list"
        style={{
          display: 'flex',
          gap: w(12),
          marginTop: w(16),
          maxHeight: w(215),
          overflowX: 'auto',
          overflowY: 'hidden',
          paddingRight: w(16),
          scrollbarWidth: 'none',
        }}
      >
        <StepwiseRows
          total={list.length}
          keyOf={(index) => list[index].consultantId}
          row={(index) => <RecommendDoctorCard doctor={list[index]} />}
        />
      </div>
    </section>
  );
}

/**
 * One slide of the test carousel. Unlike the counsellor cards, the card itself does not react to a
 * tap; just the button opens the test's detail page, with its id in the bundle. `index` counts
 * from 0 and the numeral from 1, so the first card shows I; passing 0 on to `romanNumeral` would
 * leave the circle empty.
 */
function EvaluationCard({ test: t, index }: { test: EvaluationModel; index: number }) {
  // The top padding of 24 is half the numeral circle's height of 48, and the circle sits at top 0,
  // so the panel's upper edge runs through its middle. Its border has the page-like grey that
  // makes it look cut out of the panel. The cover is clipped to a circle of 192, and the 4 of
  // padding around it makes a ring 200 across.
  return (
    <div
      data-testid="evaluation-card"
      style={{ position: 'relative', height: '100%', padding: `${w(24)}px ${w(6)}px 0` }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: r(12),
          background: 'linear-gradient(180deg, #FFFFFF, rgba(255,255,255,0.9) 50%, rgba(255,255,255,0))',
          padding: `${w(20)}px ${w(16)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: w(4) }}>
          {t.isRecommend ? (
            <img
              src={getImage('evaluation_recommend_icon').src}
              alt="推荐"
              style={{ width: w(16), height: w(16) }}
            />
          ) : null}
          <span style={TextStyles.light12}>{t.evaluationCount}人测过</span>
          <div style={{ flex: 1 }} />
          <span style={TextStyles.dark12}>共{t.questionCount}题</span>
        </div>
        <div
          style={{
            marginTop: w(8),
            padding: w(4),
            borderRadius: '50%',
            backgroundColor: '#F3F6FE',
          }}
        >
          <div
            style={{
              width: w(192),
              height: w(192),
              borderRadius: '50%',
              overflow: 'hidden',
              backgroundColor: '#DADAE8',
            }}
          >
            {loadImage(t.coverPictureUrl, { width: 192, height: 192 })}
          </div>
        </div>
        <span style={{ ...TextStyles.darkerBold18, ...ellipsis, maxWidth: '100%', marginTop: w(10) }}>
          {t.title}
        </span>
        <span style={{ ...TextStyles.light14, ...ellipsis, maxWidth: '100%' }}>{t.subTitle}</span>
        <span style={{ ...TextStyles.orange16, marginTop: w(8) }}>{evaluationPriceText(t.price)}</span>
        <div style={{ width: w(208), marginTop: w(8) }}>
          <PrimaryButton
            label="测一测"
            padding={`${w(9)}px 0`}
            onPressed={() =>
              FluroPlusNavigate.goto('/evaluationDetailPage', {
                bundle: evaluationDetailBundle(t.id),
              })
            }
          />
        </div>
      </div>
      <div
        data-testid="evaluation-numeral"
        style={{
          position: 'absolute',
          top: w(24) - w(24),
          left: '50%',
          transform: 'translateX(-50%)',
          width: w(48),
          height: w(48),
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${w(6)}px solid #F7F7FA`,
          backgroundColor: Palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: '"Times New Roman", serif',
          fontSize: 18,
          color: '#545465',
        }}
      >
        {romanNumeral(index + 1)}
      </div>
    </div>
  );
}

/** "精选测评": a heading and a carousel of test cards. */
export function RecommendEvaluationWidget({ list }: { list: readonly EvaluationModel[] }): ReactNode {
  // The slide's position is passed on as the numeral's index, so numbering follows the order of
  // the list: the third test shows III. The height takes the larger value: if `w(430)` comes to
  // 380, the band is 410 high, and if it comes to 460, it stays 460. The heading goes to the
  // catalogue directly, without the wait that "心理测评" has.
  return (
    <section data-testid="recommend-evaluations" style={{ paddingTop: w(20) }}>
      <div style={{ padding: `0 ${w(16)}px` }}>
        <TitleItem title="精选测评" onTap={openEvaluations} />
      </div>
      <SwiperView
        itemCount={list.length}
        itemBuilder={(i) => <EvaluationCard test={list[i]} index={i} />}
        scale={0.9}
        viewportFraction={0.85}
        showPagination={false}
        width={w(375)}
        // Texts and the button keep their size on a narrow phone: the band keeps room for them.
        height={Math.max(w(430), 410)}
      />
    </section>
  );
}
