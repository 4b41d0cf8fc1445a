/*
 * Draws one test as a card: cover, title, subtitle, and a bottom row with the number of takers and
 * the price. The card keeps no state; everything shown comes from `item`, and a tap hands only the
 * item's id to the detail route. Price wording and colour both depend on `isFreePrice`, which is
 * shared with the detail page, as is the label for a test already taken.
 */
import type { CSSProperties } from 'react';
import type { EvaluationModel } from '../../../app_common/modules/evaluation/model/evaluation_model';
import { borderRadius12, borderRadius8 } from '../../../app_common/res/border';
import { Palette } from '../../../app_common/res/colors';
import { h, w } from '../../../app_common/res/screen_util';
import { TextStyles } from '../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { getImage } from '../../../app_common/util/image';
import { buildRightLabelWidget, EvaluationDetailPage, isFreePrice } from './evaluation_detail_page';

/**
 * Takes effect on the count only because that span may also shrink below its text width through
 * `minWidth: 0`. The price does not shrink, so a long count is cut while the price stays whole.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** One test of the catalogue grid; a tap opens its detail from the bottom. */
export function ItemEvaluationWidget({ item }: { item: EvaluationModel }) {
  // No order id is passed, so the detail page is opened for the catalogue entry and not for an
  // existing order.
  const open = () =>
    FluroPlusNavigate.goto('/evaluationDetailPage', {
      bundle: EvaluationDetailPage.createBundle(item.id),
      transition: 'bottom',
    });
  // The root is positioned so that the tested label can be placed against its corner, and it clips
  // the cover to its rounded corners. A blank cover address gives a plain block of the same
  // height, so the text starts at the same place on every card.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="evaluation-item"
      className="lqy-tap"
      onClick={open}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        backgroundColor: Palette.white,
        borderRadius: borderRadius12(),
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {item.coverPictureUrl.trim() === '' ? (
        <div style={{ height: w(158), backgroundColor: Palette.line }} />
      ) : (
        <img
          src={item.coverPictureUrl}
          alt=""
          draggable={false}
          style={{
            display: 'block',
            width: '100%',
            height: w(158),
            objectFit: 'cover',
            borderRadius: `${borderRadius8()}px ${borderRadius8()}px 0 0`,
            backgroundColor: Palette.line,
          }}
        />
      )}
      <div style={{ padding: `${h(8)}px ${w(8)}px ${h(10)}px` }}>
        <div style={{ ...TextStyles.darkerBold16, lineHeight: 1.4, wordBreak: 'break-word' }}>
          {item.title}
        </div>
        <div
          style={{
            ...TextStyles.light14,
            marginTop: h(4),
            lineHeight: 1.4,
            wordBreak: 'break-word',
          }}
        >
          {item.subTitle}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(8) }}>
          <img
            src={getImage('evaluation_recommend_icon').src}
            alt=""
            draggable={false}
            style={{ width: w(16), height: w(16), flexShrink: 0 }}
          />
          <span style={{ ...TextStyles.light12, marginLeft: w(4), flex: 1, minWidth: 0, ...ellipsis }}>
            {item.evaluationCount}人测过
          </span>
          <span
            data-testid="evaluation-item-price"
            style={{ ...(isFreePrice(item.price) ? TextStyles.green14 : TextStyles.orange14), flexShrink: 0 }}
          >
            {isFreePrice(item.price) ? '免费' : `￥${item.price}`}
          </span>
        </div>
      </div>
      {item.isTested && (
        <div style={{ position: 'absolute', top: h(14), right: w(12) }}>{buildRightLabelWidget()}</div>
      )}
    </div>
  );
}
