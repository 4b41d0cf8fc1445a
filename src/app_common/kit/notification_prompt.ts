/**
 * The notification prompt that the push set-up shows on a phone. A reading of the notification
 * permission waits for its answer, so that it does not read "not asked yet" while the prompt shows.
 */
let inFlight: Promise<unknown> = Promise.resolve();

export const NotificationPrompt = {
  track<T>(prompt: Promise<T>): Promise<T> {
    inFlight = prompt.catch(() => undefined);
    return prompt;
  },

  settled(): Promise<unknown> {
    return inFlight;
  },
};
