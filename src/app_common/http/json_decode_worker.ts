// Decodes JSON answers off the UI thread: bytes in, the decoded value (or the error text) out.
import { runDecodeJob, type DecodeJob, type DecodeReply } from './json_decode_job';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeJob>) => void) | null;
  postMessage(message: DecodeReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => scope.postMessage(runDecodeJob(event.data));
