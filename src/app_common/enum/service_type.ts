/** The kind of a counsellor's service, carried as its index. */
export enum ServiceType {
  PreCommunication = 0,
  VideoCall = 1,
  VoiceCall = 2,
  Chat = 3,
  FaceToFace = 4,
}
