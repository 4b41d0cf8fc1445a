import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/consultFeedBackPage"; for now its title and the parameters it was opened with. */
export function ConsultFeedBackPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  const hasFeedback = bundle.getBool('hasFeedbackKey');
  const id = bundle.getString('idKey');
  const name = Bundle.fluroCnParamsDecode(bundle.getString('nameKey'));
  const avatarUrl = Bundle.fluroCnParamsDecode(bundle.getString('avatarUrlKey'));
  const title = Bundle.fluroCnParamsDecode(bundle.getString('titleKey'));
  return (
    <PlaceholderPage
      title="咨询反馈"
      values={{
        orderIdKey: orderId,
        hasFeedbackKey: hasFeedback,
        idKey: id,
        nameKey: name,
        avatarUrlKey: avatarUrl,
        titleKey: title,
      }}
    />
  );
}

/** Opens the feedback of a consultation; the name, avatar address and title travel encoded. */
ConsultFeedBackPage.goto = ({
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
}): void => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putBool('hasFeedbackKey', hasFeedback);
  bundle.putString('idKey', id);
  bundle.putString('nameKey', Bundle.fluroCnParamsEncode(name));
  bundle.putString('avatarUrlKey', Bundle.fluroCnParamsEncode(avatarUrl));
  bundle.putString('titleKey', Bundle.fluroCnParamsEncode(title));
  FluroPlusNavigate.goto('/consultFeedBackPage', { bundle });
};
