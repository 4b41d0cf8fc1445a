import { PlaceholderPage } from '../../../router/placeholder_page';

/** The page of "/chatRecordDatePage"; for now its title and the parameters it was opened with. */
export function ChatRecordDatePage() {
  return <PlaceholderPage title="按日期查找" />;
}
