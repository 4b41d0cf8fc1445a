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

export class NotPermissionError extends OpenViduError {
  constructor() {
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

/** The failure of publishing or switching the microphone before a preview exists. */
export const NO_PREVIEW_MESSAGE = 'Please call startLocalPreview first';
