export { Connection, peerConfiguration } from './connection';
export { JsonRpc, RpcFailure, RPC_ANSWER_MS, rpcTimeOut } from './json_rpc';
export { LocalConnection } from './local_connection';
export {
  JoinedElsewhereError,
  NetworkError,
  NO_PREVIEW_MESSAGE,
  NotPermissionError,
  OpenViduError,
  OpenViduErrorCode,
  OtherError,
  type RefusedDevice,
  SessionClosedError,
  TokenError,
} from './open_vidu_error';
export { RemoteConnection } from './remote_connection';
export { PING_GAP_MS, Session } from './session';
export { Event, type EventCallback, type EventValues } from './session_event';
export { releaseStream, StreamCreator } from './stream_creator';
export { Token } from './token';
export { StreamMode, VideoParams } from './video_params';
