/*
 * Draws the pieces that the visitor's consultation pages are put together from: a list card, a
 * counsellor row, a four-row table and a titled card. None of them holds state: data comes in as
 * props, and a tap leaves through a navigation call. The list card embeds the same table that the
 * detail page sets inside a titled card, with a different indent. Both kinds of card share one
 * margin, so they line up when stacked.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { MyConsultationItem } from '../../../../app_common/modules/consultation/my_consultation_model';
import { Palette } from '../../../../app_common/res/colors';
import { r, sp, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { Icon, iconData } from '../../../../app_common/util/icon';
import { loadImage } from '../../../../app_common/util/image';
import { PrimaryButton, SecondaryButton } from '../../../../app_common/widgets/buttons';
import { EmptyCard } from '../../../../app_common/widgets/paged_list/empty_card';
import { CounselorContentPage } from '../counselor/counselor_content_page';
import { gotoConsultFeedBack, gotoMyConsultationDetail } from './consultation_navigation';

/**
 * The three properties work together, and only on a box whose width is limited. A flex item does
 * not shrink below its content by default, hence the minWidth of 0 around the texts that use this
 * style.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * Top, sides, bottom: the bottom is 0, so the gap between two stacked cards comes from the top
 * margin of the lower one. The value is computed once, when the module loads.
 */
export const cardMargin = `${w(8)}px ${w(8)}px 0`;

export function ThinDivider() {
  return <div style={{ height: 1, backgroundColor: Palette.background }} />;
}

/** The four rows of a consultation: type, service, time and duration. */
export function ConsultationInfoTable({
  tagNames,
  serviceName,
  startOnFormat,
  consultationTime,
  indent,
}: {
  /**
   * Null leaves the value blank but keeps the row, so the table has the same height with or
   * without tags.
   */
  tagNames: string | null;
  serviceName: string;
  startOnFormat: string;
  consultationTime: string;
  /**
   * Left padding in pixels, used as given, so the caller scales it first. The list card passes
   * w(52), which is its side padding 16 + avatar 28 + gap 8, and so sets the labels under the
   * counsellor's name.
   */
  indent: number;
}) {
  // The array order is the display order. The label doubles as the React key, so two rows must not
  // share a label.
  const rows: [string, string][] = [
    ['咨询类型', tagNames ?? ''],
    ['服务类型', serviceName],
    ['咨询时间', startOnFormat],
    ['咨询时长', consultationTime],
  ];
  return (
    <div style={{ padding: `${w(8)}px ${w(16)}px ${w(8)}px ${indent}px` }}>
      {rows.map(([label, value]) => (
        <div key={label} style={{ display: 'flex', alignItems: 'center', height: w(30), minWidth: 0 }}>
          <span style={{ ...TextStyles.dark14, color: '#81818F', width: w(75), flexShrink: 0 }}>{label}</span>
          <span style={{ ...TextStyles.dark14, color: '#515161', ...ellipsis, maxWidth: w(220) }}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** One consultation of the list, with its way to the detail and to the feedback. */
export function ItemConsultationWidget({ item }: { item: MyConsultationItem }) {
  // Shared by the tappable upper part and the "查看详情" button. hasFeedback travels along because the
  // detail page takes it from its bundle to word its menu.
  const gotoFeedbackDetailPage = () => gotoMyConsultationDetail(item.orderId, item.hasFeedback);
  // The two buttons are siblings of the tappable area, not children of it. Moving them inside
  // would let a tap on the feedback button bubble up and open the detail as well.
  return (
    <EmptyCard margin={cardMargin}>
      <div data-testid="consultation-row">
        <div role="button" tabIndex={0} onClick={gotoFeedbackDetailPage} style={{ cursor: 'pointer' }}>
          <div
            style={{ display: 'flex', alignItems: 'center', padding: `${w(10)}px ${w(16)}px`, minWidth: 0 }}
          >
            <div
              style={{ width: w(28), height: w(28), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
            >
              {loadImage(item.consultantThumbnailUrl, { width: 28, height: 28 })}
            </div>
            <span style={{ ...TextStyles.darkerBold16, ...ellipsis, marginLeft: w(8), flex: 1, minWidth: 0 }}>
              {item.consultantName}
            </span>
            <Icon icon={iconData(0xe816)} size={sp(16)} color="#81818F" />
          </div>
          <ThinDivider />
          <ConsultationInfoTable
            tagNames={item.tagNames}
            serviceName={item.serviceName}
            startOnFormat={item.startOnFormat}
            consultationTime={item.consultationTime}
            indent={w(52)}
          />
        </div>
        <ThinDivider />
        <div
          style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), padding: `${w(10)}px ${w(16)}px` }}
        >
          {/* Both buttons take the row's height (the primary one is at least 44 high). */}
          <div style={{ width: 96, flexShrink: 0, whiteSpace: 'nowrap', display: 'flex' }}>
            <SecondaryButton
              label="查看详情"
              onPressed={gotoFeedbackDetailPage}
              fontSize={14}
              padding="4px 0"
            />
          </div>
          <div style={{ width: 96, flexShrink: 0, whiteSpace: 'nowrap', display: 'flex' }}>
            <PrimaryButton
              label={item.hasFeedback ? '查看反馈' : '咨询反馈'}
              fontSize={14}
              padding="4px 0"
              onPressed={() =>
                gotoConsultFeedBack({
                  orderId: item.orderId,
                  avatarUrl: item.consultantThumbnailUrl,
                  hasFeedback: item.hasFeedback,
                  id: item.consultantId,
                  name: item.consultantName,
                  title: item.consultantTitle,
                })
              }
            />
          </div>
        </div>
      </div>
    </EmptyCard>
  );
}

/** The counsellor row at the top of the detail and feedback pages; opens the counsellor. */
export function ConsultantInfoWidget({
  id,
  name,
  avatarUrl,
  title,
}: {
  /**
   * Goes into the bundle of the counsellor page; the other three props are just drawn here.
   */
  id: string;
  name: string;
  avatarUrl: string;
  title: string;
}) {
  // The text column has flex 1 with minWidth 0, so a long name or title is cut with an ellipsis
  // while the picture keeps its size.
  return (
    <div
      data-testid="consultant-info"
      role="button"
      tabIndex={0}
      onClick={() =>
        FluroPlusNavigate.goto('/counselorContentPage', { bundle: CounselorContentPage.createBundle(id) })
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: w(8),
        padding: `${w(12)}px ${w(24)}px`,
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <div style={{ borderRadius: r(8), overflow: 'hidden', flexShrink: 0 }}>{loadImage(avatarUrl)}</div>
      <div style={{ marginLeft: w(12), minWidth: 0, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={{ ...TextStyles.darkerBold18, ...ellipsis }}>{name}</span>
          <Icon icon={iconData(0xe816)} size={sp(16)} color="#81818F" />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(8), minWidth: 0 }}>
          <Icon icon={iconData(0xe82d)} size={sp(16)} color="#2AD5C4" />
          <span style={{ ...TextStyles.dark14, ...ellipsis, marginLeft: w(8) }}>{title}</span>
        </div>
      </div>
    </div>
  );
}

/** A white card with a glyph and a bold title over its content. */
export function TitledCard({
  glyph,
  title,
  children,
}: {
  /**
   * Compared with undefined rather than tested for truth, so a glyph code of 0 would still draw an
   * icon. Without a glyph the title moves to the left edge of the padding.
   */
  glyph?: number;
  title: string;
  /**
   * Placed directly under the divider without padding, so the content brings its own.
   */
  children: ReactNode;
}) {
  return (
    <EmptyCard margin={cardMargin}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(12)}px ${w(16)}px` }}>
        {glyph !== undefined ? <Icon icon={iconData(glyph)} size={sp(18)} color="#262738" /> : null}
        <span style={TextStyles.darkerBold16}>{title}</span>
      </div>
      <ThinDivider />
      {children}
    </EmptyCard>
  );
}
