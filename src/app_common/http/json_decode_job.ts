export interface DecodeJob {
  id: number;
  bytes: ArrayBuffer;
  charset: string;
}

export type DecodeReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The text of an answer in its charset, UTF-8 when none or an unknown one is given. */
export function decodeText(bytes: ArrayBuffer, charset = 'utf-8'): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export function decodeJsonBytes(bytes: ArrayBuffer, charset: string): unknown {
  return JSON.parse(decodeText(bytes, charset));
}

/** One job of the decoding worker. */
export function runDecodeJob({ id, bytes, charset }: DecodeJob): DecodeReply {
  try {
    return { id, ok: true, value: decodeJsonBytes(bytes, charset) };
  } catch (error) {
    return { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
