import { Config } from '../../../../../app_common/config/config';
import type {
  ConsultantDetail,
  Service,
} from '../../../../../app_common/modules/consultant/model/consultant';
import { LevelTagWarpWidget } from '../../../../../app_common/modules/consultant/widgets/counselor_widgets';
import { borderRadius12, borderRadius24 } from '../../../../../app_common/res/border';
import { argb, Palette } from '../../../../../app_common/res/colors';
import { h, sp, w } from '../../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../../app_common/res/styles/style';
import { Icon, iconData } from '../../../../../app_common/util/icon';
import { getImage } from '../../../../../app_common/util/image';
import { buildPrimaryButton } from '../../../../../app_common/widgets/elements';
import { EmptyCard } from '../../../../../app_common/widgets/paged_list/empty_card';
import { VisitIcon } from '../../../../../app_common/widgets/visit_icon';
import { PopWindowWidget, ServiceDetailWidget } from './service_detail_widget';
import { onKeyTap } from '../../../../../app_common/widgets/key_tap';

/** The hotline numbers of the configuration, landline first. */
export function hotlineNumbers(): string[] {
  // Splits the setting at each slash and drops blank pieces, so '123//456' gives two numbers and a
  // blank setting gives an empty list instead of one empty entry. The order is that of the
  // setting, and the surviving pieces keep any spaces around them.
  return Config.servicePhone.split('/').filter((number) => number.trim() !== '');
}

/** In place of the service strip when the counsellor offers nothing. */
export function EmptyServiceWidget() {
  // The disc must not shrink: as a flex item next to the text it would otherwise be squeezed into
  // an oval on a narrow screen.
  return (
    <div
      data-testid="empty-service"
      style={{
        boxSizing: 'border-box',
        height: h(48),
        margin: `${h(12)}px ${w(16)}px 0`,
        padding: `0 ${w(4)}px`,
        display: 'flex',
        alignItems: 'center',
        borderRadius: borderRadius24(),
        backgroundColor: Palette.white,
      }}
    >
      <span
        style={{
          width: w(40),
          height: w(40),
          borderRadius: '50%',
          backgroundColor: Palette.yellow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon icon={iconData(0xe8a2)} size={sp(32)} color={Palette.white} />
      </span>
      <span style={{ width: w(8) }} />
      <span style={TextStyles.darkBold16}>咨询师暂未开通服务</span>
    </div>
  );
}

/** One service card; it opens the booking only while the counsellor can consult. */
export function ItemCounselorServiceWidget({
  index,
  service,
  canConsult,
  count,
  onTap,
}: {
  /**
   * Position in the strip, needed only to recognise the last card. With a count of 3, cards 0 and
   * 1 get no right margin and card 2 gets w(12), so the strip ends with the same gap it starts
   * with.
   */
  index: number;
  service: Service;
  /**
   * When false, the role, the tab stop and both handlers are dropped together, so neither mouse
   * nor keyboard can reach onTap; the card stays visible with a paler price.
   */
  canConsult: boolean;
  count: number;
  /**
   * Receives the tapped service, by click or by key.
   */
  onTap: (service: Service) => void;
}) {
  // The price looks like a button but is only a label: it has no handler and ignores pointer
  // events, so a tap on it lands on the card and fires onTap once. It is pinned to the bottom
  // edge, which keeps prices level whatever the length of the description, cut after three lines.
  // A service without a displayed price shows an empty label. The two badges depend on the exact
  // service name, so a renamed service loses its badge. The "预沟通" badge rises h(12) above the
  // card, into the card's own top margin of h(12).
  return (
    <div
      role={canConsult ? 'button' : undefined}
      tabIndex={canConsult ? 0 : undefined}
      aria-disabled={!canConsult}
      data-testid="service-card"
      onClick={canConsult ? () => onTap(service) : undefined}
      onKeyDown={canConsult ? onKeyTap(() => onTap(service)) : undefined}
      style={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: w(152),
        height: h(204),
        padding: `${h(16)}px ${w(12)}px`,
        marginLeft: w(12),
        marginTop: h(12),
        marginRight: index === count - 1 ? w(12) : 0,
        borderRadius: borderRadius12(),
        backgroundColor: Palette.white,
        cursor: canConsult ? 'pointer' : 'default',
      }}
    >
      <div style={{ height: h(2) }} />
      <VisitIcon name={service.icon} active />
      <div style={{ height: h(8) }} />
      <div
        style={{
          ...TextStyles.darkerBold16,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {service.name}
      </div>
      <div style={{ height: h(8) }} />
      <div
        style={{
          ...TextStyles.light14,
          lineHeight: 1.4,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {service.description}
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(12),
          right: w(12),
          bottom: h(12),
          height: h(32),
          display: 'flex',
          pointerEvents: 'none',
        }}
      >
        {buildPrimaryButton(service.priceDisplayed ?? '', null, {
          buttonColor: canConsult ? Palette.blue : argb('4D5C84F2'),
          fontSize: 14,
          padding: 0,
          // The card is the control; its price is part of its name.
          label: true,
        })}
      </div>
      {service.name === '预沟通' ? (
        <div style={{ position: 'absolute', left: w(24), top: -h(12) }}>
          <PopWindowWidget />
        </div>
      ) : null}
      {service.name === '视频咨询' ? (
        <img
          src={getImage('recommend').src}
          alt=""
          style={{ position: 'absolute', top: h(12), right: w(12), width: w(22), height: w(36) }}
        />
      ) : null}
    </div>
  );
}

/** "咨询师详情": the introduction, the tag groups and the face-to-face address. */
export function CounselorIntroductionWidget({ detail }: { detail: ConsultantDetail }) {
  // The index is part of each tag group's key, so two groups with the same tagId still get
  // distinct keys. The gaps are passed already scaled, because ServiceDetailWidget uses them as
  // they are. A counsellor without tags still gets the heading, with nothing below it.
  return (
    <EmptyCard margin={`${h(8)}px ${w(12)}px ${h(12)}px ${w(12)}px`}>
      <div style={{ ...TextStyles.light14, padding: w(12), borderBottom: `1px solid ${Palette.background}` }}>
        咨询师详情
      </div>
      <div style={{ padding: `${w(12)}px ${w(12)}px ${h(8)}px` }}>
        <ServiceDetailWidget
          iconName="article_icon_edit_fill"
          title="个人简介:"
          gap={h(8)}
          content={
            <div style={{ ...TextStyles.dark14, lineHeight: 1.6, wordBreak: 'break-word' }}>
              {detail.description}
            </div>
          }
        />
        <ServiceDetailWidget
          iconName="article_icon_like_fill"
          title="我擅长的领域/标签:"
          gap={h(12)}
          content={
            <div>
              {detail.levelOneTags.map((tag, index) => (
                <LevelTagWarpWidget
                  key={`${index}:${tag.tagId}`}
                  title={tag.tagName}
                  tags={tag.levelTwoTags}
                />
              ))}
            </div>
          }
        />
        <ServiceDetailWidget
          iconName="list_icon_position_fill"
          title="面诊地址:"
          gap={h(8)}
          content={<div style={TextStyles.dark14}>{detail.cityName}</div>}
        />
      </div>
    </EmptyCard>
  );
}
