import type { Bundle } from '../../router/bundle';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/systemNoticeSettingPage"; for now its title and the parameters it was opened with. */
export function SystemNoticeSettingPage({ bundle }: { bundle: Bundle }) {
  const notification = bundle.getBool('notificationKey');
  return <PlaceholderPage title="消息通知" values={{ notificationKey: notification }} />;
}
