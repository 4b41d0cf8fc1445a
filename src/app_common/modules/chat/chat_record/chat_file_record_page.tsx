import { PlaceholderPage } from '../../../router/placeholder_page';

/** The page of "/chatFileRecordPage"; for now its title and the parameters it was opened with. */
export function ChatFileRecordPage() {
  return <PlaceholderPage title="图片及视频" />;
}
