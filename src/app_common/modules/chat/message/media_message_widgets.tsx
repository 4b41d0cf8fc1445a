/*
 * Draws picture and video messages as bare media with no bubble. Both views take their paths from
 * `getFilePath`, share one size limit and side padding, offer only the delete action, and hand the
 * result to `buildMessageWithAvatar` for the row.
 */
import type { MessageItem } from '../../../../chat_package/message_item';
import { h, w } from '../../../res/screen_util';
import { ImageWidget } from '../../../widgets/image/image_widget';
import { VideoWidget } from '../../../widgets/video/video_widget';
import { buildMessageWithAvatar, deleteAction, getFilePath } from './message_content_base';
import { PopupMenu } from './popup_menu';

/**
 * A function, so the sizes are computed at each render, not once when the module loads.
 */
const limits = () => ({ maxWidth: w(140), maxHeight: h(140) });
/**
 * Pads the side facing the avatar, which stands right of the content for own messages and left for
 * others.
 */
const sidePadding = (isSelf: boolean) => (isSelf ? { right: w(8) } : { left: w(8) });

/** A picture without a bubble; an empty place while it has neither url nor local file. */
export function ImageMessageWidget({ isSelf, message }: { isSelf: boolean; message: MessageItem }) {
  // The two paths fall back separately, so an uploaded picture can still come with a local
  // thumbnail.
  const [main, thumbnail] = getFilePath(message);
  const content =
    main.trim() === '' ? (
      <span data-testid="image-message-empty" />
    ) : (
      <PopupMenu actions={[deleteAction(message)]}>
        <ImageWidget
          url={main}
          thumbnailUrl={thumbnail}
          showLocate={false}
          constraints={limits()}
          fit="whole"
          padding={sidePadding(isSelf)}
        />
      </PopupMenu>
    );
  return buildMessageWithAvatar(message, isSelf, content);
}

/** A video's cover without a bubble; a blank video shows the placeholder and toasts on tap. */
export function VideoMessageWidget({ isSelf, message }: { isSelf: boolean; message: MessageItem }) {
  const [main, thumbnail] = getFilePath(message);
  return buildMessageWithAvatar(
    message,
    isSelf,
    <PopupMenu actions={[deleteAction(message)]}>
      <VideoWidget
        thumbnailUrl={thumbnail}
        videoUrl={main}
        showLocate={false}
        constraints={limits()}
        padding={sidePadding(isSelf)}
      />
    </PopupMenu>,
  );
}
