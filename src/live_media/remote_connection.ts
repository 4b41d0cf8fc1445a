import { Connection } from './connection';
import { Event, type FireEvent } from './session_event';

/** Another participant's stream, received from the media server. */
export class RemoteConnection extends Connection {
  /** The user the participant joined as (its "clientData"), null when it named none. */
  userName: string | null = null;

  async subscribeStream(fire: FireEvent, isVideo: boolean): Promise<void> {
    const pc = await this.peerConnection;
    const seen = new Set<string>();
    let unnamed: MediaStream | undefined;
    // A track event comes for each track: the stream is announced once, with its first track.
    pc.addEventListener('track', (event: RTCTrackEvent) => {
      let stream = event.streams[0];
      if (!stream) {
        // Tracks the server sent without a stream belong to one stream of this participant.
        unnamed ??= new MediaStream();
        unnamed.addTrack(event.track);
        stream = unnamed;
      }
      if (seen.has(stream.id)) return;
      seen.add(stream.id);
      this.stream = stream;
      this.enableVideo(true);
      this.enableAudio();
      this.enableSpeakerphone(isVideo);
      stream.addEventListener('removetrack', () => {
        if (stream.getTracks().length > 0) return;
        this.stream = stream;
        fire(Event.removeStream, { id: this.id, stream });
      });
      fire(Event.addStream, { id: this.id, stream });
    });
    pc.addTransceiver('audio', { direction: 'recvonly' });
    pc.addTransceiver('video', { direction: 'recvonly' });
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    const answer = await this.channel.send(
      'receiveVideoFrom',
      { sender: this.id, sdpOffer: offer.sdp ?? '' },
      true,
    );
    await this.applyAnswer(pc, answer);
  }
}
