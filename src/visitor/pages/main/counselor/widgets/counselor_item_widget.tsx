/*
 * Draws one counsellor as a card in the directory and leads to the detail page on a tap. It keeps
 * no state: everything comes from the consultant passed in, and optional texts are replaced by
 * empty strings before they reach the shared counsellor widgets. The only way out is the
 * navigation call, which carries the counsellor's id in a bundle.
 */
import type { Consultant } from '../../../../../app_common/modules/consultant/model/consultant';
import {
  CounselorAddressWidget,
  CounselorAvatarStatusWidget,
  CounselorJobTitleWidget,
  CounselorTagWidget,
  CounselorWorkDetailWidget,
  HorizontalVisitTypesWidget,
} from '../../../../../app_common/modules/consultant/widgets/counselor_widgets';
import { Palette } from '../../../../../app_common/res/colors';
import { h, sp, w } from '../../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../../../app_common/router/fluro_plus_navigate';
import { Icon, iconData } from '../../../../../app_common/util/icon';
import { EmptyCard } from '../../../../../app_common/widgets/paged_list/empty_card';
import { CounselorContentPage } from '../counselor_content_page';

/** A directory row: the upper part opens the counsellor; the service row does not react. */
export function CounselorItemWidget({ consultant }: { consultant: Consultant }) {
  // Gives the title widget a string even when none is set. The spacer further down tests the
  // original value instead, so a null and an empty title both leave out the extra h(8).
  const title = consultant.consultantTitle ?? '';
  // The service row is a sibling of the clickable block, not a child, so a tap there cannot bubble
  // up into the navigation; moving it inside would change that. The bundle is built by the target
  // page's own createBundle, which keeps the key of the id out of this widget. A counsellor who
  // cannot consult is marked "休息中" but still opens. In the name line, minWidth 0 lets a long name
  // shrink to an ellipsis instead of pushing the city out of the card.
  return (
    <div style={{ paddingTop: h(8) }}>
      <EmptyCard margin={`0 ${w(12)}px`}>
        <div
          role="button"
          data-testid="counselor-row"
          data-id={consultant.id}
          className="lqy-tap"
          onClick={() =>
            FluroPlusNavigate.goto('/counselorContentPage', {
              bundle: CounselorContentPage.createBundle(consultant.id),
            })
          }
          style={{ display: 'flex', padding: `${h(16)}px ${w(12)}px ${h(12)}px`, cursor: 'pointer' }}
        >
          <CounselorAvatarStatusWidget
            avatarUrl={consultant.thumbnailUrl}
            status={consultant.canConsult ? '' : '休息中'}
          />
          <div style={{ width: w(12), flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}
            >
              <span
                style={{
                  ...TextStyles.darkerBold16,
                  minWidth: 0,
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                }}
              >
                {consultant.name}
              </span>
              <CounselorAddressWidget cityName={consultant.cityName ?? ''} />
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                marginTop: h(6),
              }}
            >
              <CounselorWorkDetailWidget
                consultationCount={consultant.consultationCount}
                workingYears={consultant.workingYears}
              />
              <Icon icon={iconData(0xe816)} size={sp(16)} color={Palette.divider} />
            </div>
            <div style={{ marginTop: h(6) }}>
              <CounselorJobTitleWidget title={title} showDetails={false} />
              {consultant.consultantTitle ? <div style={{ height: h(8) }} /> : null}
              <CounselorTagWidget tagNames={consultant.tagNames} />
            </div>
          </div>
        </div>
        <div style={{ height: 1, backgroundColor: Palette.background }} />
        <div style={{ padding: `${h(12)}px ${w(12)}px ${h(14)}px ${w(22)}px` }}>
          <HorizontalVisitTypesWidget
            status=""
            serviceIcons={consultant.serviceIcons}
            alignment="start"
            tappable={false}
          />
        </div>
      </EmptyCard>
    </div>
  );
}
