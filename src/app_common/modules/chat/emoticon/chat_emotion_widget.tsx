/*
 * Shows the emoticons in a scrolling grid, with delete and send buttons floating over its lower
 * right corner. The panel keeps no text of its own: each action reads the shared
 * ChatTextController and writes the result back, so the input field and the panel work on the same
 * value. Inserting goes through a length check first, while sending hands the text to the parent
 * and then clears the controller.
 */
import { argb, Palette } from '../../../res/colors';
import { w } from '../../../res/screen_util';
import { ButtonStyles, TextStyles } from '../../../res/styles/style';
import { Icon, IconUtil } from '../../../util/icon';
import type { ChatTextController } from '../footer/chat_text_controller';
import { CHAT_TEXT_MAX, chatTextLength, _addEmotion, _deleteEmotion, Emoticons } from './emoticons';

/**
 * Used as it is, without w(), so the panel has the same height on every screen while its gaps and
 * padding scale.
 */
export const PANEL_HEIGHT = 204;
const COLUMNS = 7;
/**
 * With 7 columns, 27 cells make three full rows and a fourth of six. A name at index 27 or beyond
 * would get no cell, so this has to grow along with the emoticon table.
 */
const CELLS = 27;

export interface ChatEmotionWidgetProps {
  controller: ChatTextController;
  /** "发送": gets the whole text. */
  onSend: (text: string) => void;
}

/** The emoticon panel: a tap inserts "[name]" at the cursor; delete and "发送" work at the text's end. */
export function ChatEmotionWidget({ controller, onSend }: ChatEmotionWidgetProps) {
  const names = Emoticons.allEmotions;
  const add = (name: string) => {
    // The result is worked out first and measured as a whole, and only then given to the
    // controller. At the limit a tap therefore changes nothing, and no half "[name]" is left
    // behind.
    const next = _addEmotion(controller.value, name);
    // An emoticon that does not fit whole is not put in.
    if (chatTextLength(next.text) > CHAT_TEXT_MAX) return;
    controller.setValue(next);
  };
  // The text is passed on before the clear, which would otherwise leave nothing to send. The clear
  // does not wait for delivery, and an empty text is passed on as well; refusing it is left to
  // onSend.
  const send = () => {
    onSend(controller.text);
    controller.clear();
  };
  return (
    <div data-testid="chat-emotion-panel" style={{ position: 'relative', height: PANEL_HEIGHT }}>
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
          gap: w(6),
          padding: `0 ${w(6)}px ${w(60)}px`,
          boxSizing: 'border-box',
          alignContent: 'start',
        }}
      >
        {Array.from({ length: CELLS }, (_, index) => {
          // Cells past the end of the names become blank placeholders without a button.
          const name = names[index];
          if (name === undefined) return <div key={index} />;
          return (
            <button
              key={name}
              type="button"
              aria-label={`[${name}]`}
              className="lqy-tap"
              onClick={() => add(name)}
              style={{
                margin: 0,
                padding: w(6),
                border: 'none',
                background: 'transparent',
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              {Emoticons.getEmotionImage(name)}
            </button>
          );
        })}
      </div>
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: w(10),
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `${w(4)}px ${w(8)}px`,
          borderRadius: 10,
          background: `linear-gradient(${argb('CCFFFFFF')}, #FFFFFF, ${argb('CCFFFFFF')})`,
        }}
      >
        <button
          type="button"
          aria-label="删除"
          className="lqy-tap"
          onClick={() => {
            controller.setText(_deleteEmotion(controller.text));
          }}
          style={{ ...ButtonStyles.white10v5h12, margin: 0, border: 'none', lineHeight: 0 }}
        >
          <Icon
            icon={IconUtil.getIconByName('chat_icon_keyboard_delete_outling')}
            size={w(24)}
            color={Palette.dark}
          />
        </button>
        <button
          type="button"
          className="lqy-tap"
          onClick={send}
          style={{
            ...ButtonStyles.blue10v5h12,
            margin: 0,
            border: 'none',
            ...TextStyles.white16,
            fontFamily: 'inherit',
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
}
