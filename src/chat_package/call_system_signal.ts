// What a call-system message (content type CallSystem) asks of the call engine. Chat servers
// number its "callSystemMessageType" in one of two ways, and the app reads both:
//   0 call request, 1 session url ("url"), 2 status text;
//   0 call request, 2 session url ("url"), 4 status text.
// A kind-2 message is told apart by its "url".

const CALL_REQUEST_TEXT = '发起了通话请求';
const CHAT_STARTED_TEXT = '聊天已开始';

export type CallSystemSignal =
  /** A party asks for a call. */
  | { readonly kind: 'request' }
  /** The media session of the call is ready at `url`. */
  | { readonly kind: 'sessionUrl'; readonly url: string }
  /** The conversation has started: the call time runs. */
  | { readonly kind: 'started' }
  /** A status text for the user. */
  | { readonly kind: 'toast'; readonly text: string };

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

/**
 * Reads a call-system message's kind, text and "url" (the message's creation time decides
 * whether "聊天已开始" can start the call time); null when the message asks for nothing.
 */
export function callSystemSignal(
  callSystemMessageType: number,
  text: string,
  url: unknown,
  hasCreatedOn: boolean,
): CallSystemSignal | null {
  switch (callSystemMessageType) {
    case 0:
      return text.includes(CALL_REQUEST_TEXT) ? { kind: 'request' } : null;
    case 1:
    case 2:
    case 4:
      if (callSystemMessageType !== 4 && !isBlank(url)) return { kind: 'sessionUrl', url: url as string };
      // A kind-1 message without an address opens no session.
      if (callSystemMessageType === 1) return null;
      if (text === CHAT_STARTED_TEXT && hasCreatedOn) return { kind: 'started' };
      return isBlank(text) ? null : { kind: 'toast', text };
    default:
      return null;
  }
}
