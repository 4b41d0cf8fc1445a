/** What went wrong in a media session; the call engine decides what the user sees. */
export enum OpenViduErrorCode {
  NotPermission = 0,
  Network = 1,
  Token = 2,
  Other = 3,
}

export class OpenViduError extends Error {
  constructor(
    readonly code: OpenViduErrorCode,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

/** What a refused capture could not use. */
export type RefusedDevice = 'camera' | 'microphone' | 'both';

export class NotPermissionError extends OpenViduError {
  constructor(readonly device: RefusedDevice = 'both') {
    super(
      OpenViduErrorCode.NotPermission,
      'No permissions, please manually give camera and microphone permissions',
    );
  }
}

export class NetworkError extends OpenViduError {
  constructor() {
    super(OpenViduErrorCode.Network, 'Communication with server failed');
  }
}

export class TokenError extends OpenViduError {
  constructor() {
    super(OpenViduErrorCode.Token, 'Token is invalid or expired');
  }
}

export class OtherError extends OpenViduError {
  constructor() {
    super(OpenViduErrorCode.Other, 'Unknown failure, please reconnect');
  }
}

/** The user holds its place in the session on another device already (it answered there first). */
export class JoinedElsewhereError extends OpenViduError {
  constructor() {
    super(OpenViduErrorCode.Other, 'Already joined on another device');
  }
}

/** A step of a session that was disconnected meanwhile; it is nobody's failure and gets no second try. */
export class SessionClosedError extends OpenViduError {
  constructor() {
    super(OpenViduErrorCode.Other, 'The session was closed');
  }
}

/** The failure of publishing or switching the microphone before a preview exists. */
export const NO_PREVIEW_MESSAGE = 'Please call startLocalPreview first';
