import { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/service_detail"; for now its title and the parameters it was opened with. */
export function ServiceDetailPage({ bundle }: { bundle: Bundle }) {
  const serviceIcon = bundle.getString('serviceIconKey');
  const serviceName = Bundle.fluroCnParamsDecode(bundle.getString('serviceNameKey'));
  return (
    <PlaceholderPage
      title={serviceName}
      values={{ serviceIconKey: serviceIcon, serviceNameKey: serviceName }}
    />
  );
}

/** The bundle of "/service_detail"; the caller passes the name already encoded. */
ServiceDetailPage.createBundle = (icon: string, name: string): Bundle => {
  const bundle = new Bundle();
  bundle.putString('serviceIconKey', icon);
  bundle.putString('serviceNameKey', name);
  return bundle;
};
