/** The events of a media session; a member's name is the reason a property change carries. */
export enum Event {
  joinRoom = 'joinRoom',
  userJoined = 'userJoined',
  userPublished = 'userPublished',
  error = 'error',
  addStream = 'addStream',
  removeStream = 'removeStream',
  publishVideo = 'publishVideo',
  publishAudio = 'publishAudio',
  audioActive = 'audioActive',
  videoActive = 'videoActive',
}

export type EventValues = Record<string, unknown>;
export type EventCallback = (values: EventValues) => void;
export type FireEvent = (event: Event, values: EventValues) => void;

export function eventNamed(name: unknown): Event | undefined {
  return (Object.values(Event) as string[]).includes(name as string) ? (name as Event) : undefined;
}
