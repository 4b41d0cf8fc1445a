/*
 * Draws the review page entirely from constants: it takes no props, holds no state and loads
 * nothing but pictures. The page component renders three identical sample cards in a scrolling
 * column and pins a bar with the publish button over the bottom edge. A card combines a product
 * line, a rating bar and a review text with a strip of pictures. Lengths pass through w and h, so
 * the screen scale is read in the page before any card is drawn.
 */
import { Palette } from '../../../app_common/res/colors';
import { h, sp, w, useScreenUtil } from '../../../app_common/res/screen_util';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { assetImagePath, loadImage } from '../../../app_common/util/image';
import { buildPrimaryButton } from '../../../app_common/widgets/elements';
import { ImageWidget } from '../../../app_common/widgets/image/image_widget';
import { LayoutPage } from '../../../app_common/widgets/page/layout_page';
import { EmptyCard } from '../../../app_common/widgets/paged_list/empty_card';
import { RatingBarWidget } from '../../../app_common/widgets/rating_bar_widget';

/** The sample picture, packaged with the app. */
const SAMPLE_PICTURE = assetImagePath('publish_evaluation_sample');
/**
 * The values serve as React keys and set the length of the strip, so a card shows six copies of
 * the picture. The list has a fixed order, so plain numbers are stable keys.
 */
const STRIP = [0, 1, 2, 3, 4, 5];

/**
 * The picture and price columns keep their size through flex none, while the middle column takes
 * what is left. Its minWidth of 0 lets it shrink below its text's natural width, and break-all
 * then wraps long unbroken text. In the strip, flex none makes the pictures scroll sideways
 * instead of being squeezed: six at up to 56 units with five gaps of 4 need up to 356 units.
 */
function SampleCard() {
  return (
    <EmptyCard margin={`${w(8)}px 0 0`}>
      <div style={{ padding: w(12) }} data-testid="evaluation-sample-card">
        <div style={{ display: 'flex', gap: w(12), minHeight: w(72) }}>
          <div style={{ flex: 'none', borderRadius: 8, overflow: 'hidden', height: w(72) }}>
            {loadImage(SAMPLE_PICTURE, { width: w(72), height: w(72) })}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: '#262738', fontSize: 14, wordBreak: 'break-all' }}>
              盐酸舍曲林分散片(唯他停)盐酸舍曲林
            </div>
            <div style={{ color: Palette.dark, fontSize: 12, marginTop: 4 }}>16件</div>
            <div style={{ color: Palette.light, fontSize: 12 }}>50毫克 x 14粒</div>
          </div>
          <div style={{ flex: 'none', fontWeight: 'bold', color: Palette.darker }}>
            <span style={{ fontSize: 12 }}>¥</span>
            <span style={{ fontSize: 14 }}>20</span>
          </div>
        </div>
        <div style={{ marginTop: h(8) }}>
          <RatingBarWidget label="描述相符" onRatingUpdate={() => {}} />
        </div>
        <div style={{ display: 'flex', gap: w(8), marginTop: h(8) }}>
          <span style={{ flex: 'none', color: Palette.dark, fontSize: 14 }}>我的评价</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: Palette.deactivated, fontSize: 14, wordBreak: 'break-all' }}>
              BalabalaBalabalaBalabalaBalabalaBalabala
            </div>
            <div style={{ display: 'flex', gap: w(4), overflowX: 'auto', marginTop: h(8) }}>
              {STRIP.map((i) => (
                <div key={i} style={{ flex: 'none' }}>
                  <ImageWidget
                    url={SAMPLE_PICTURE}
                    thumbnailUrl=""
                    showLocate={false}
                    constraints={{ maxWidth: w(56), maxHeight: w(56) }}
                  />
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
    </EmptyCard>
  );
}

/** "/publishEvaluation": the sample review layout; nothing is sent. */
export function PublishEvaluationPage() {
  // Design units follow the screen's width.
  useScreenUtil();
  // The bar lies over the scrolling column, so the column ends with h(72) of padding against the
  // bar's h(64). That leaves 8 units between the last card and the bar at the end of the scroll;
  // with less than 64 the bar would cover the card's end. The bar's negative left and right
  // offsets equal the side margin given to LayoutPage, so it reaches past the cards on both sides.
  // Change these pairs together.
  return (
    <LayoutPage
      title="发表评价"
      margin={`${w(8)}px ${w(8)}px 0`}
      appBarActions={[
        <div key="count" style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <span style={{ color: Palette.light, fontSize: 14 }}>1/4</span>
          <span
            style={{
              boxSizing: 'border-box',
              width: w(26),
              height: w(26),
              borderRadius: '50%',
              border: `3px solid ${Palette.starEmpty}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon icon={IconUtil.getIconByName('icon_sucess_outline')} size={sp(18)} color={Palette.blue} />
          </span>
        </div>,
      ]}
      builder={() => (
        <div style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
          <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(72), boxSizing: 'border-box' }}>
            {[0, 1, 2].map((i) => (
              <SampleCard key={i} />
            ))}
          </div>
          <div
            style={{
              position: 'absolute',
              left: -w(8),
              right: -w(8),
              bottom: 0,
              height: h(64),
              boxSizing: 'border-box',
              background: Palette.white,
              padding: `${h(10)}px ${w(16)}px`,
              display: 'flex',
            }}
          >
            {buildPrimaryButton('发布', () => {})}
          </div>
        </div>
      )}
    />
  );
}
