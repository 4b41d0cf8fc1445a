import type { Bundle } from '../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

const TAB_LABELS = ['首页', '我的订单', '知识科普', '我'];

/** The page of "/mainPage"; for now its title and the parameters it was opened with. */
export function MainPage({ bundle }: { bundle: Bundle }) {
  const index = bundle.containsKey('index') ? bundle.getInt('index') : 0;
  return <PlaceholderPage title={TAB_LABELS[index] ?? TAB_LABELS[0]} values={{ index }} />;
}
