import { Bundle } from '../../../router/bundle';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { PlaceholderPage } from '../../../router/placeholder_page';

/** The page of "/relatedConversationRecordPage"; for now its title and the parameters it was opened with. */
export function RelatedConversationRecordPage({ bundle }: { bundle: Bundle }) {
  const title = Bundle.fluroCnParamsDecode(bundle.getString('titleKey'));
  const messageIndex = bundle.getInt('messageIndexKey');
  const messageRecordType = bundle.getBool('messageRecordTypeKey');
  const checkAllRecord = bundle.getBool('checkAllRecordKey');
  return (
    <PlaceholderPage
      title={title}
      values={{
        titleKey: title,
        messageIndexKey: messageIndex,
        messageRecordTypeKey: messageRecordType,
        checkAllRecordKey: checkAllRecord,
      }}
    />
  );
}

/** Opens "/relatedConversationRecordPage"; the title travels encoded. */
RelatedConversationRecordPage.goto = (
  title: string,
  messageIndex: number,
  messageRecordType: boolean,
  checkAllRecord: boolean,
): void => {
  const bundle = new Bundle();
  bundle.putString('titleKey', Bundle.fluroCnParamsEncode(title));
  bundle.putInt('messageIndexKey', messageIndex);
  bundle.putBool('messageRecordTypeKey', messageRecordType);
  bundle.putBool('checkAllRecordKey', checkAllRecord);
  FluroPlusNavigate.goto('/relatedConversationRecordPage', { bundle });
};
