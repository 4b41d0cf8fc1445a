import { useEffect, useState } from 'react';
import type { MessageItem } from '../../../../chat_package/message_item';
import { Application } from '../../../application';
import { FlutterRecordKit, type PlayType } from '../../../kit/flutter_record_kit';
import { argb } from '../../../res/colors';
import { w } from '../../../res/screen_util';
import { read as readProvider } from '../../../provider/provider_registry';
import { Icon, IconUtil } from '../../../util/icon';
import { logger } from '../../../util/logger';
import { ChatProvider } from '../../providers/chat/chat_provider';
import {
  buildBubble,
  buildMessageWithAvatar,
  contentText,
  deleteAction,
  OTHER_TEXT,
  textStyle,
} from './message_content_base';
import { onKeyTap } from '../../../widgets/key_tap';

const FRAME_MS = 200;
const FRAMES = ['chat_voiceplay_1', 'chat_voiceplay_2', 'chat_voiceplay_3'] as const;

/** The recording's length in whole seconds; 0 when missing or not a whole number. */
export function voiceSeconds(message: MessageItem): number {
  const value = message.content?.durationSeconds;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The content's width in design units: 8 s or less as 8 s, 60 s or more as 60 s. */
export function voiceContentWidth(seconds: number): number {
  return Math.min(60, Math.max(8, seconds)) * 3.16667 + 34;
}

export function voiceLabel(message: MessageItem, seconds: number): string {
  const text = message.content?.text;
  return typeof text === 'string' ? text : `${seconds}''`;
}

/** The view's path and its kind for the player: the uploaded url, else the local file. */
export function voicePath(message: MessageItem): [string, PlayType] {
  const url = contentText(message, 'url');
  return url.trim() !== '' ? [url, 'url'] : [contentText(message, 'localPath'), 'file'];
}

/**
 * The player keeps one play-stopped callback per path; it calls ours, which tells the view of
 * that path mounted last (a view drawn again for the same message must still hear of the end).
 */
const latestStopped = new Map<string, () => void>();

function listenPlayStopped(path: string, callback: () => void): () => void {
  latestStopped.set(path, callback);
  FlutterRecordKit.instance.setVoicePlayStopListener(path, () => latestStopped.get(path)?.());
  return () => {
    if (latestStopped.get(path) === callback) latestStopped.delete(path);
  };
}

/** A voice message: a tap plays or pauses it; playing another party's unread one marks it read. */
export function VoiceMessageWidget({
  isSelf,
  message,
  index,
}: {
  isSelf: boolean;
  message: MessageItem;
  index: number;
}) {
  const [playing, setPlaying] = useState(false);
  const [frame, setFrame] = useState(2);
  const [path, type] = voicePath(message);
  const seconds = voiceSeconds(message);
  const alreadyRead = message.read(Application.instance.userId);

  useEffect(() => {
    if (path.trim() === '') return;
    return listenPlayStopped(path, () => setPlaying(false));
  }, [path]);

  useEffect(() => {
    if (!playing) return;
    const started = Date.now();
    // Counted from the start: a late tick shows the frame that is due.
    const timer = setInterval(() => setFrame(Math.floor((Date.now() - started) / FRAME_MS) % 3), FRAME_MS);
    return () => clearInterval(timer);
  }, [playing]);

  const onTap = () => {
    if (path.trim() === '') return;
    const kit = FlutterRecordKit.instance;
    if (playing) {
      setPlaying(false);
      kit
        .pausePlayVoice()
        .catch((error: unknown) => logger.error('VoiceMessageWidget pause failed: ', String(error)));
      return;
    }
    setFrame(0);
    setPlaying(true);
    kit.playVoiceByPath(path, type).then(
      () => {
        // Once playing has begun: another party's unread voice is marked read.
        readProvider(ChatProvider)
          .markMessageAsRead(alreadyRead, isSelf, index)
          .catch((error: unknown) => logger.debug('VoiceMessageWidget read mark failed: ', String(error)));
      },
      (error: unknown) => {
        logger.error('VoiceMessageWidget play failed: ', String(error));
        setPlaying(false);
      },
    );
  };

  const glyph = (
    <Icon
      icon={IconUtil.getIconByName(playing ? FRAMES[frame] : FRAMES[2])}
      size={w(24)}
      color={isSelf ? '#FFFFFF' : argb(OTHER_TEXT)}
      style={isSelf ? undefined : { transform: 'rotate(180deg)' }}
    />
  );
  const label = <span style={textStyle(isSelf)}>{voiceLabel(message, seconds)}</span>;
  const gap = <span style={{ width: 6, flexShrink: 0 }} />;
  const content = (
    <div
      role="button"
      tabIndex={0}
      aria-label={seconds > 0 ? `语音 ${seconds}秒` : '语音'}
      aria-pressed={playing}
      data-testid="voice-message"
      data-playing={playing}
      onClick={onTap}
      onKeyDown={onKeyTap(onTap)}
      style={{
        width: w(voiceContentWidth(seconds)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: isSelf ? 'flex-end' : 'flex-start',
        cursor: 'pointer',
      }}
    >
      {isSelf ? (
        <>
          {label}
          {gap}
          {glyph}
        </>
      ) : (
        <>
          {glyph}
          {gap}
          {label}
        </>
      )}
    </div>
  );
  return buildMessageWithAvatar(
    message,
    isSelf,
    buildBubble(content, isSelf, [deleteAction(message)]),
    alreadyRead,
  );
}
