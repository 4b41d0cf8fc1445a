/*
 * Answers permission questions in a browser, where reading and asking take different routes. A
 * read goes through the Permissions API for the camera and microphone and through
 * `Notification.permission` for notifications, and prompts for nothing. A request asks for the
 * media first and for notifications second, then calls `status` for whatever the prompts did not
 * settle. The answers hold entries only for the permissions passed in.
 */
import { logger } from '../util/logger';
import type { PermissionAnswers, PermissionBridge } from './permission_checker';

async function mediaGranted(name: 'camera' | 'microphone'): Promise<boolean> {
  try {
    const answer = await navigator.permissions.query({ name: name as PermissionName });
    return answer.state === 'granted';
  } catch {
    // A browser that does not know the permission name rejects the query, and one without the API
    // throws; both count as not granted.
    return false;
  }
}

/**
 * A browser has no storage permission (always granted) and no settings page; camera and
 * microphone are asked through `getUserMedia`, notifications read from `Notification`.
 */
export const browserPermissionBridge: PermissionBridge = {
  async status(permissions) {
    const answers: PermissionAnswers = {};
    for (const permission of permissions) {
      if (permission === 'storage') answers.storage = true;
      else if (permission === 'notification')
        answers.notification = typeof Notification !== 'undefined' && Notification.permission === 'granted';
      else answers[permission] = await mediaGranted(permission);
    }
    return answers;
  },

  async request(permissions) {
    const video = permissions.includes('camera');
    const audio = permissions.includes('microphone');
    let media: PermissionAnswers = {};
    if (video || audio) {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video, audio });
        // Only the answer is wanted here; tracks left running would keep the camera and microphone
        // in use.
        stream.getTracks().forEach((track) => track.stop());
        media = { ...(video && { camera: true }), ...(audio && { microphone: true }) };
      } catch (error) {
        logger.debug('PermissionChecker media request refused: ', String(error));
        // One refusal fails the whole request: read each answer on its own.
        media = await browserPermissionBridge.status(
          permissions.filter((p) => p === 'camera' || p === 'microphone'),
        );
      }
    }
    if (permissions.includes('notification') && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
    const rest = await browserPermissionBridge.status(
      permissions.filter((p) => p === 'storage' || p === 'notification'),
    );
    return { ...media, ...rest };
  },

  async openSettings() {
    return false;
  },
};
