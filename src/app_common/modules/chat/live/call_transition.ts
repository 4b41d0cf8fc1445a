import { CallChatStatus } from '../../../../chat_package/socket_message';

/** Where a call stands, as its fields say. */
export enum CallPhase {
  Idle = 'Idle',
  Calling = 'Calling',
  Ringing = 'Ringing',
  InCall = 'InCall',
  RemoteLost = 'RemoteLost',
  SessionLost = 'SessionLost',
  Unanswered = 'Unanswered',
}

export type CallEvent =
  | { type: 'request' }
  /** A call request; `fromSelf` when it names the local user as its requester. */
  | { type: 'receive'; fromSelf: boolean }
  /** The other party's request while this device's own request waits: ours gives way to theirs. */
  | { type: 'crossed' }
  | { type: 'enterChatRoom' }
  | { type: 'sessionUrl' }
  | { type: 'answer' }
  | { type: 'addStream' }
  | { type: 'started' }
  /** A hang-up, also the requester's count-down reaching zero. */
  | { type: 'hangUp' }
  | { type: 'noAnswer' }
  | { type: 'removeStream' }
  | { type: 'remoteLostTimeout' }
  | { type: 'sessionError' }
  | { type: 'retry' }
  | { type: 'retryTimeout' }
  | { type: 'stop' };

export interface CallStep {
  to: CallPhase;
  /** The call frame this step sends, or null. */
  frame: CallChatStatus | null;
}

const RUNNING = new Set([
  CallPhase.Calling,
  CallPhase.Ringing,
  CallPhase.InCall,
  CallPhase.RemoteLost,
  CallPhase.SessionLost,
]);
const SETTING_UP = new Set([CallPhase.Calling, CallPhase.Ringing]);
const TALKING = new Set([CallPhase.InCall, CallPhase.RemoteLost, CallPhase.SessionLost]);

export const isRunning = (phase: CallPhase) => RUNNING.has(phase);

const stay = (phase: CallPhase): CallStep => ({ to: phase, frame: null });

/** The next phase of a call and the frame that goes out on the way. */
export function transition(phase: CallPhase, event: CallEvent): CallStep {
  switch (event.type) {
    case 'request':
      return { to: CallPhase.Calling, frame: CallChatStatus.Initiate };
    case 'receive':
      if (!isRunning(phase)) return stay(event.fromSelf ? CallPhase.Calling : CallPhase.Ringing);
      // One call at a time: our own request again changes nothing, anybody else's is refused.
      if (event.fromSelf && phase === CallPhase.Calling) return stay(phase);
      return { to: phase, frame: CallChatStatus.RecipientRefused };
    case 'crossed':
      return phase === CallPhase.Calling
        ? { to: CallPhase.Ringing, frame: CallChatStatus.InitiatorCanceled }
        : stay(phase);
    case 'enterChatRoom':
      return SETTING_UP.has(phase) ? { to: phase, frame: CallChatStatus.GetToken } : stay(phase);
    case 'sessionUrl':
      return phase === CallPhase.SessionLost ? stay(CallPhase.InCall) : stay(phase);
    case 'answer':
      return stay(phase);
    case 'addStream':
      if (phase === CallPhase.RemoteLost) return stay(CallPhase.InCall);
      return SETTING_UP.has(phase) || phase === CallPhase.InCall
        ? { to: phase, frame: CallChatStatus.StartChatting }
        : stay(phase);
    case 'started':
      return SETTING_UP.has(phase) ? stay(CallPhase.InCall) : stay(phase);
    case 'hangUp':
      if (phase === CallPhase.Calling) return { to: CallPhase.Idle, frame: CallChatStatus.InitiatorCanceled };
      if (phase === CallPhase.Ringing) return { to: CallPhase.Idle, frame: CallChatStatus.RecipientRefused };
      if (TALKING.has(phase)) return { to: CallPhase.Idle, frame: CallChatStatus.End };
      return stay(CallPhase.Idle);
    case 'noAnswer':
      if (phase === CallPhase.Calling) return { to: CallPhase.Unanswered, frame: CallChatStatus.NoAnswer };
      return phase === CallPhase.Ringing ? stay(CallPhase.Unanswered) : stay(phase);
    case 'removeStream':
      return phase === CallPhase.InCall ? stay(CallPhase.RemoteLost) : stay(phase);
    case 'remoteLostTimeout':
      return phase === CallPhase.RemoteLost ? { to: CallPhase.Idle, frame: CallChatStatus.End } : stay(phase);
    case 'sessionError':
      return phase === CallPhase.InCall || phase === CallPhase.RemoteLost
        ? stay(CallPhase.SessionLost)
        : stay(phase);
    case 'retry':
      return phase === CallPhase.SessionLost ? { to: phase, frame: CallChatStatus.GetToken } : stay(phase);
    case 'retryTimeout':
      // Given up here, the call ends for the other party too.
      return phase === CallPhase.SessionLost
        ? { to: CallPhase.Idle, frame: CallChatStatus.End }
        : stay(phase);
    case 'stop':
      return stay(CallPhase.Idle);
  }
}
