/*
 * Explains what a kind of service includes, using fixed texts chosen by the icon key in the
 * bundle. The page loads nothing: the icon key selects both the picture and the lines, while the
 * title is the name passed by the caller. That name travels encoded, so it is encoded before
 * `createBundle` and decoded once on the page. A key without an entry still gives a usable page,
 * with title, icon and button but no lines.
 */
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { Palette } from '../../../../app_common/res/colors';
import { h, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import {
  buildFooterButtonContainer,
  buildPrimaryButton,
  buildTitle,
} from '../../../../app_common/widgets/elements';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { VisitIcon } from '../../../../app_common/widgets/visit_icon';

/**
 * One array serves both 'precommunication' and 'voicecall', so an edit here changes the text of
 * both services.
 */
const PHONE_LINES = [
  '支持语音电话、图文咨询',
  '预约成功后，图文咨询可立即开始，到具体咨询时间，可拨打电话给咨询师进行咨询',
  '确认咨询时间后会通过短信通知您',
  '电话咨询最长时间是您预约的时长，是一次性通话服务，挂断后不可再次拨打',
  '咨询结束后会赠送2条留言机会，7天有效',
];

/** The fixed explanation of each service, by its icon key. */
export const SERVICE_LINES: Readonly<Record<string, readonly string[]>> = {
  precommunication: PHONE_LINES,
  videocall: [
    '支持视频、语音电话、图文咨询',
    '预约成功后，图文咨询可立即开始，到具体咨询时间，可拨打视频电话给咨询师进行咨询',
    '确认咨询时间后会通过短信通知您',
    '视频咨询最长时间是您预约的时长，是一次性通话服务，挂断后不可再次拨打',
    '咨询结束后会赠送2条留言机会，7天有效',
  ],
  voicecall: PHONE_LINES,
  chat: [
    '支持文字、图片形式提问',
    '预约成功后，咨询立即开始',
    '咨询结束后会赠送2条留言机会，7天有效',
    '咨询师可手动结束咨询，咨询师给出记录后可继续咨询或结束咨询，超出服务有效时间，咨询结束',
    '预约成功后咨询立即开始，您可以马上以图文的方式留言给咨询师，咨询师看到后回复您',
  ],
  facetoface: [
    '支持线上图文形式沟通及与咨询师当面交流',
    '预约成功后，图文咨询可立即开始',
    '确认咨询时间后会通过短信通知您',
    '预约时间内，在线下同咨询师当面沟通',
    '咨询结束后会赠送2条留言机会，7天有效',
  ],
};

/** "/service_detail": what a kind of service includes, in five numbered lines. */
export function ServiceDetailPage({ bundle }: { bundle: Bundle }) {
  const serviceIcon = bundle.getString('serviceIconKey');
  // Undoes the encoding done by the caller; the icon key is stored and read as it is.
  const serviceName = Bundle.fluroCnParamsDecode(bundle.getString('serviceNameKey'));
  // The key comes from the route, so only own entries count. A plain lookup of a name such as
  // 'toString' would find an inherited function, and spreading that would throw. Unknown keys,
  // 'prescribes' among them, give an empty list.
  const lines = Object.prototype.hasOwnProperty.call(SERVICE_LINES, serviceIcon)
    ? [...SERVICE_LINES[serviceIcon]]
    : [];
  // The heading is built by hand because no title is passed to `LayoutPage`; `tabIndex` -1 lets
  // code move the focus to it without adding a tab stop. The line numbers come from the index, so
  // index 0 shows "1." and reordering a list renumbers it. The index can also serve as key, since
  // the lines do not change while the page is open.
  return (
    <LayoutPage
      backgroundColor={Palette.white}
      builder={() => (
        <div data-testid="service-detail-page" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
          <div style={{ flex: 1, padding: `${h(16)}px ${w(24)}px`, overflowY: 'auto' }}>
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12) }}>
              <div
                role="heading"
                aria-level={1}
                tabIndex={-1}
                data-page-heading=""
                style={{ flex: 1, minWidth: 0 }}
              >
                {buildTitle(serviceName, { fontSize: 22 })}
              </div>
              <div style={{ flexShrink: 0 }}>
                <VisitIcon
                  name={serviceIcon}
                  active
                  service
                  width={w(70)}
                  height={w(70)}
                  iconSize={40}
                  borderRadius={w(26)}
                />
              </div>
            </div>
            <div style={{ height: h(16) }} />
            {lines.map((line, index) => (
              <div key={index} style={{ display: 'flex', marginBottom: h(8) }}>
                <span style={{ ...TextStyles.dark16, width: w(24), flexShrink: 0 }}>{`${index + 1}.`}</span>
                <span style={{ ...TextStyles.dark16, flex: 1, minWidth: 0, lineHeight: 1.5 }}>{line}</span>
              </div>
            ))}
          </div>
          {buildFooterButtonContainer(
            <div style={{ height: h(44), display: 'flex' }}>
              {buildPrimaryButton('知道了', () => FluroPlusNavigate.goBack())}
            </div>,
          )}
        </div>
      )}
    />
  );
}

/** The bundle of "/service_detail"; the caller passes the name already encoded. */
ServiceDetailPage.createBundle = (icon: string, name: string): Bundle => {
  // The two keys must match those the page reads. The name is stored unchanged, so a caller that
  // passes it unencoded would have it decoded all the same.
  const bundle = new Bundle();
  bundle.putString('serviceIconKey', icon);
  bundle.putString('serviceNameKey', name);
  return bundle;
};
