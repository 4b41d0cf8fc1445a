import { Bundle } from '../../../router/bundle';

/** The bundle of "/chatRecordPage" for a room. */
export function chatRecordBundle(roomNum: string): Bundle {
  const bundle = new Bundle();
  bundle.putString('roomNumKey', roomNum);
  return bundle;
}
