// The small views that show the same facts about a counsellor wherever one is shown.
import type { CSSProperties } from 'react';
import { borderRadius10, borderRadius24, borderRadius8 } from '../../../res/border';
import { argb, Palette } from '../../../res/colors';
import { h, sp, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Icon, IconUtil, iconData } from '../../../util/icon';
import { loadImage } from '../../../util/image';
import { FilterOptionWidget } from '../../../widgets/filter/filter_option_widget';
import { WrapWidget } from '../../../widgets/layout/wrap_widget';
import { VisitIcon } from '../../../widgets/visit_icon';
import type { LevelTwoTag, ServiceIcon } from '../model/consultant';

/**
 * The falsy test comes first so that trim never runs on null or undefined. Spaces alone count as
 * blank.
 */
const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/**
 * All three properties are needed for the dots to appear. Inside a flex row the element also needs
 * minWidth 0, or it refuses to shrink below its text.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };

/** The dark pill of a status such as "休息中". */
function StatusPill({ text }: { text: string }) {
  // The size is fixed and shrinking is off, so the pill looks the same in any row. With border-box
  // the border is counted inside the 18 units of height, which the avatar's overlap relies on.
  return (
    <div
      data-testid="status-pill"
      style={{
        boxSizing: 'border-box',
        width: w(54),
        height: h(18),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: Palette.dark,
        border: `1px solid ${Palette.background}`,
        borderRadius: borderRadius10(),
        ...TextStyles.white10,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}

/** The photo, with the status pill hanging over its lower edge when there is a status. */
export function CounselorAvatarStatusWidget({ avatarUrl, status }: { avatarUrl: string; status: string }) {
  // Two nested boxes are needed: the inner one clips the photo to its rounded corners, while the
  // outer one does not clip, so the pill can hang out. The pill sits h(9) below the edge, half of
  // its h(18) height, which centres it on the photo's border. Width and height both use w(),
  // keeping the photo square even where the two scales differ.
  return (
    <div style={{ position: 'relative', width: w(64), height: w(64), flexShrink: 0 }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: borderRadius8(),
          backgroundColor: Palette.background,
          border: `1px solid ${Palette.background}`,
        }}
      >
        {loadImage(avatarUrl, { width: 64, height: 64 })}
      </div>
      {isBlank(status) ? null : (
        <div
          style={{
            position: 'absolute',
            left: w(5),
            right: w(5),
            bottom: -h(9),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <StatusPill text={status} />
        </div>
      )}
    </div>
  );
}

/** One line of tag pills; what does not fit is cut at the edge. */
export function CounselorTagWidget({ tagNames }: { tagNames: readonly string[] }) {
  // Returns an empty element instead of null, so a parent that lays out its children still has one
  // in this place.
  if (tagNames.length === 0) return <div />;
  // Pills keep their full width and never wrap, so the container's hidden overflow cuts whatever
  // runs past the edge. The key joins position and tag because the same name may occur twice.
  return (
    <div
      data-testid="counselor-tags"
      style={{
        height: h(25),
        width: w(359),
        maxWidth: '100%',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {tagNames.map((tag, index) => (
        <span
          key={`${index}:${tag}`}
          style={{
            flexShrink: 0,
            marginRight: w(6),
            padding: `${h(3)}px ${w(10)}px`,
            borderRadius: borderRadius24(),
            backgroundColor: argb('0C5C84F2'),
            ...TextStyles.light12,
            whiteSpace: 'nowrap',
          }}
        >
          {tag}
        </span>
      ))}
    </div>
  );
}

/** The shield glyph and the professional title; "详情" is a label, taps reach the enclosing view. */
export function CounselorJobTitleWidget({ title, showDetails }: { title: string; showDetails: boolean }) {
  // A title of spaces hides the whole line, including the details label, even when showDetails is
  // set.
  if (isBlank(title)) return null;
  // minWidth 0 on both the row and the title lets a long title shrink and end in dots. The growing
  // spacer pushes the details label to the far right.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Icon icon={IconUtil.getIconByName('badge_shield_fill')} size={sp(18)} color={Palette.green} />
      <span style={{ ...TextStyles.darker14, ...ellipsis, minWidth: 0 }}>{title}</span>
      {showDetails ? (
        <>
          <span style={{ flex: 1 }} />
          <span style={{ ...TextStyles.light12, flexShrink: 0 }}>详情</span>
          <Icon icon={iconData(0xe816)} size={sp(16)} color="#192D65" />
        </>
      ) : null}
    </div>
  );
}

/** "n人咨询过 | 从业m年". */
export function CounselorWorkDetailWidget({
  consultationCount,
  workingYears,
}: {
  consultationCount: number;
  workingYears: number;
}) {
  // The numbers are put into template strings with no truthiness test, so 0 is shown as "0人" and
  // "0年" and is not left out.
  return (
    <div data-testid="work-detail" style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <span style={TextStyles.blue12}>{`${consultationCount}人`}</span>
      <span style={TextStyles.dark12}>咨询过</span>
      <span style={{ width: 1, height: h(10), margin: `0 ${w(8)}px`, backgroundColor: '#A7A7B5' }} />
      <span style={TextStyles.dark12}>从业</span>
      <span style={TextStyles.blue12}>{`${workingYears}年`}</span>
    </div>
  );
}

/** The city at the right; a blank city keeps the line's height. */
export function CounselorAddressWidget({ cityName }: { cityName: string }) {
  // The spacer keeps neighbouring rows from moving when the city is unknown.
  if (isBlank(cityName)) return <div style={{ height: h(20) }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 0 }}>
      <Icon icon={iconData(0xe812)} size={sp(16)} color={Palette.light} />
      <span style={{ ...TextStyles.light12, whiteSpace: 'nowrap' }}>{cityName}</span>
    </div>
  );
}

/** A titled group of tag chips, wrapped over lines; the chips show no choice and take no taps. */
export function LevelTagWarpWidget({ title, tags }: { title: string; tags: readonly LevelTwoTag[] }) {
  // Worked out once because the bottom margin, the "#" and the gap above the chips all depend on
  // it. With a blank title these three vanish, yet the heading row keeps its minimum height of
  // h(20).
  const blank = isBlank(title);
  return (
    <div style={{ marginBottom: blank ? 0 : h(8) }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: h(20) }}>
        {blank ? null : <span style={{ ...TextStyles.blue14, marginRight: w(8) }}>#</span>}
        <span style={TextStyles.dark14}>{title}</span>
      </div>
      {blank ? null : <div style={{ height: h(8) }} />}
      <WrapWidget runSpacing={w(12)}>
        {tags.map((tag, index) => (
          <FilterOptionWidget
            key={`${index}:${tag.tagId}`}
            label={tag.tagName}
            value={tag.tagId}
            selected={false}
            tappable={false}
          />
        ))}
      </WrapWidget>
    </div>
  );
}

/** The five service tiles in fixed order, the counsellor's own ones active. */
export function VisitTypes({
  activeKeys,
  onTap,
}: {
  /**
   * Matched by exact text against the fixed tile keys; a name outside that list lights nothing,
   * and a repeated one has no further effect.
   */
  activeKeys: readonly string[];
  /**
   * Its presence alone decides whether tiles become buttons; without it they are plain and clicks
   * pass through to the parent.
   */
  onTap?: (key: string) => void;
}) {
  return (
    <div
      data-testid="visit-types"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      {IconUtil.visitIcons.map((key) => {
        // Loops over the fixed list, not over activeKeys, so services a counsellor lacks still get
        // a tile, drawn inactive. With chat and videocall active, the other three stay inactive.
        const tile = <VisitIcon name={key} active={activeKeys.includes(key)} width={w(28)} height={w(28)} />;
        return (
          <div key={key} style={{ marginLeft: w(12), flexShrink: 0 }}>
            {onTap ? (
              <div
                role="button"
                className="lqy-tap"
                onClick={(event) => {
                  // Keeps the click from bubbling, so an enclosing clickable card does not open as
                  // well.
                  event.stopPropagation();
                  onTap(key);
                }}
              >
                {tile}
              </div>
            ) : (
              tile
            )}
          </div>
        );
      })}
    </div>
  );
}

/** "服务类型" (or a status pill) and the service tiles. */
export function HorizontalVisitTypesWidget({
  status,
  serviceIcons,
  alignment,
  tappable,
}: {
  /**
   * A blank status shows the plain label in place of the pill.
   */
  status: string;
  serviceIcons: readonly ServiceIcon[];
  alignment: 'start' | 'spaceBetween';
  /**
   * Does not add an action: the handler passed on below is empty, and its effect is that
   * VisitTypes stops the click. Set it where a tap on a tile should not trigger the surrounding
   * card, and leave it off where the tap should reach it.
   */
  tappable: boolean;
}) {
  // No services hides the whole row, so a status pill is not shown either.
  if (serviceIcons.length === 0) return null;
  // With "start" the two parts sit side by side and need the w(16) spacer between them; with
  // "spaceBetween" the free room separates them, so the spacer is left out.
  return (
    <div
      data-testid="horizontal-visit-types"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: alignment === 'start' ? 'flex-start' : 'space-between',
      }}
    >
      {isBlank(status) ? (
        <span style={{ ...TextStyles.dark12, whiteSpace: 'nowrap' }}>服务类型</span>
      ) : (
        <StatusPill text={status} />
      )}
      {alignment === 'start' ? <div style={{ width: w(16), flexShrink: 0 }} /> : null}
      <VisitTypes
        activeKeys={serviceIcons.map((icon) => icon.iconName)}
        onTap={tappable ? () => {} : undefined}
      />
    </div>
  );
}
