import { Bundle } from '../../../router/bundle';
import { PlaceholderPage } from '../../../router/placeholder_page';

/** The page of "/chatRecordPage"; for now its title and the parameters it was opened with. */
export function ChatRecordPage({ bundle }: { bundle: Bundle }) {
  const roomNum = bundle.getString('roomNumKey');
  return <PlaceholderPage title="聊天记录" values={{ roomNumKey: roomNum }} />;
}

/** The bundle of "/chatRecordPage". */
ChatRecordPage.createBundle = (roomNum: string): Bundle => {
  const bundle = new Bundle();
  bundle.putString('roomNumKey', roomNum);
  return bundle;
};
