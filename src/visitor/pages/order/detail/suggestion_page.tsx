/*
 * Loads the counsellor's record of one order from SuggestionRepository and shows it for reading.
 * The page keeps the result in its own state, not in a provider, so each mount loads it anew. A
 * usable record goes to the body, with its basic data, advice and products in cards above a fixed
 * booking button. A failed load and a record without a visitor name both end in the same empty
 * view.
 */
import { useEffect, useState } from 'react';
import { RecommendProductWidget } from '../../../../app_common/modules/instruction/widget/health_product/recommend_product_widget';
import { Palette } from '../../../../app_common/res/colors';
import { h, useScreenUtil, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { iconData } from '../../../../app_common/util/icon';
import { logger } from '../../../../app_common/util/logger';
import {
  buildFooterButtonContainer,
  buildIconTitle,
  buildPrimaryButton,
} from '../../../../app_common/widgets/elements';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { EmptyCard } from '../../../../app_common/widgets/paged_list/empty_card';
import { EmptyResult } from '../../../../app_common/widgets/paged_list/empty_result';
import { buildTd, buildTh } from '../../../../app_common/widgets/table';
import { Suggestion } from '../../../model/suggestion';
import { SuggestionRepository } from '../../../repository/suggestion_repository';
import { CounselorContentPage } from '../../main/counselor/counselor_content_page';

const ICON_EMPTY = iconData(0xe823);
const ICON_INFORMATION = iconData(0xe80d);
const ICON_ADVICE = iconData(0xe809);

/**
 * Text made only of whitespace counts as empty too: "  " trims to nothing and gives true.
 */
const isBlank = (text: string) => text.trim() === '';

const divider = () => (
  <div style={{ height: 1, backgroundColor: Palette.background, margin: `${h(12)}px 0` }} />
);

/**
 * The basic information is drawn for every record, while the advice card is left out for blank
 * advice and the product card for an empty list. Only the upper part scrolls: it takes the height
 * the 64-unit footer leaves, and its `minHeight: 0` lets it shrink below its content, so the
 * button stays in place.
 */
function SuggestionBody({ suggestion }: { suggestion: Suggestion }) {
  const labelColumn = { width: w(68) };
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(8)}px ${w(12)}px` }}>
        <EmptyCard margin={`0 0 ${h(8)}px`}>
          <div style={{ padding: `${h(12)}px ${w(16)}px` }}>
            {buildIconTitle(ICON_INFORMATION, '基本信息')}
            {divider()}
            <table style={{ borderCollapse: 'collapse', width: '100%', tableLayout: 'fixed' }}>
              <colgroup>
                <col style={labelColumn} />
                <col />
              </colgroup>
              <tbody>
                <tr>
                  {buildTh('咨询人', { color: Palette.light })}
                  {buildTd(suggestion.visitorName)}
                </tr>
                <tr>
                  {buildTh('咨询类型', { color: Palette.light })}
                  {buildTd(suggestion.consultantTagNames)}
                </tr>
              </tbody>
            </table>
          </div>
        </EmptyCard>
        {isBlank(suggestion.advise) ? null : (
          <EmptyCard margin={`0 0 ${h(8)}px`}>
            <div data-testid="suggestion-advice" style={{ padding: `${h(12)}px ${w(16)}px` }}>
              {buildIconTitle(ICON_ADVICE, '咨询建议')}
              {divider()}
              <div style={{ ...TextStyles.darker14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                {suggestion.advise}
              </div>
            </div>
          </EmptyCard>
        )}
        {suggestion.adviseProducts.length === 0 ? null : (
          <EmptyCard margin={`0 0 ${h(8)}px`}>
            <div style={{ padding: `${h(12)}px ${w(16)}px` }}>
              <RecommendProductWidget isEditable={false} lines={suggestion.adviseProducts} />
            </div>
          </EmptyCard>
        )}
      </div>
      <div style={{ height: h(64), display: 'flex', alignItems: 'center', backgroundColor: Palette.white }}>
        {buildFooterButtonContainer(
          buildPrimaryButton('再次预约', () =>
            FluroPlusNavigate.goto('/counselorContentPage', {
              bundle: CounselorContentPage.createBundle(suggestion.consultantId),
            }),
          ),
        )}
      </div>
    </div>
  );
}

/** "/suggestion": the counsellor's record of one order, read-only, with its products and a new booking. */
export function SuggestionPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  // Taken from the bundle on the first render only; later renders keep this id.
  const [orderId] = useState(() => bundle.getString('orderIdKey'));
  // Kept with the order it belongs to, so that nothing of another order shows here.
  const [loaded, setLoaded] = useState<{ orderId: string; suggestion: Suggestion } | null>(null);
  const [failed, setFailed] = useState(false);

  // The cleanup covers both stages of the load. Before the frame it cancels the request
  // altogether; after it, `live` keeps a late answer from touching the state, though the request
  // runs to its end.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      // Success and failure are handled in one `then` with two callbacks, so the second one sees
      // only a rejected request, not an error thrown by the first.
      SuggestionRepository.getSuggestion(orderId).then(
        (suggestion) => {
          // The id stored is the one this request was made with, which lets the render below tell
          // whose record it holds.
          if (live) setLoaded({ orderId, suggestion });
        },
        (error: unknown) => {
          logger.error('SuggestionPage getSuggestion ', String(error));
          // The flag makes the layout ready although there is no record, so the page ends its
          // loading state and shows the empty view.
          if (live) setFailed(true);
        },
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [orderId]);

  // A record stored for order "a" counts as absent while the page stands for order "b". The
  // optional chaining covers the time before the first answer, when `loaded` is null.
  const suggestion = loaded?.orderId === orderId ? loaded.suggestion : null;
  // Null is tested before the name is read, so the builder also works after a failure. A record
  // that arrives with a blank visitor name is ready, but is treated as no record.
  return (
    <LayoutPage
      title="咨询师记录"
      ready={suggestion !== null || failed}
      builder={() =>
        suggestion === null || isBlank(suggestion.visitorName) ? (
          <EmptyResult icon={ICON_EMPTY} text="暂无记录" />
        ) : (
          <SuggestionBody suggestion={suggestion} />
        )
      }
    />
  );
}

/** The one-key bundle {"orderIdKey"} of this page, the logistics, the product order and the pay results. */
SuggestionPage.createBundle = (orderId: string): Bundle => {
  // The key must stay the one that the page reads with `getString`, or the page would not find its
  // order.
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  return bundle;
};
