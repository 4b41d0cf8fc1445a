/*
 * Opens the consultation detail and feedback pages by packing their arguments into a bundle and
 * handing it to the router. The keys are plain strings that the target page reads back, so a
 * renamed key must change on both sides.
 */
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';

/** Opens the detail of a consultation. */
export function gotoMyConsultationDetail(orderId: string, hasFeedback: boolean): void {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putBool('hasFeedbackKey', hasFeedback);
  FluroPlusNavigate.goto('/myConsultationDetailPage', { bundle });
}

/** Opens the feedback of a consultation; the name, avatar address and title travel encoded. */
export function gotoConsultFeedBack({
  orderId,
  hasFeedback,
  id,
  name,
  avatarUrl,
  title,
}: {
  orderId: string;
  hasFeedback: boolean;
  id: string;
  name: string;
  avatarUrl: string;
  title: string;
}): void {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  // True makes the feedback page load the stored answer and lock its form; false opens an empty
  // one.
  bundle.putBool('hasFeedbackKey', hasFeedback);
  bundle.putString('idKey', id);
  // Must stay paired with the decoding in the feedback page, or the visitor would see the encoded
  // text.
  bundle.putString('nameKey', Bundle.fluroCnParamsEncode(name));
  bundle.putString('avatarUrlKey', Bundle.fluroCnParamsEncode(avatarUrl));
  bundle.putString('titleKey', Bundle.fluroCnParamsEncode(title));
  FluroPlusNavigate.goto('/consultFeedBackPage', { bundle });
}
