/** The largest package accepted. */
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;

/** An install package (APK) is a zip archive: it begins with a local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

export interface PackageExpectation {
  /** The size the server reported (-1 when it did not). */
  total: number;
  /** The SHA-256 the upgrade answer gave (hex), if any. */
  sha256?: string;
}

/**
 * Checks a stored package as its bytes are read, piece by piece: its size (not empty, within the
 * limit, the size the server reported), its type (a zip archive) and, where one was given, its
 * SHA-256. `failure` names the first fault ('' for none).
 */
export class PackageCheck {
  private size = 0;
  private readonly head: number[] = [];
  private readonly hash: Sha256 | undefined;

  constructor(private readonly expected: PackageExpectation) {
    this.hash = expected.sha256 ? new Sha256() : undefined;
  }

  add(bytes: Uint8Array): void {
    for (let i = 0; i < bytes.length && this.head.length < ZIP_SIGNATURE.length; i++)
      this.head.push(bytes[i]);
    this.size += bytes.length;
    if (this.size <= MAX_PACKAGE_BYTES) this.hash?.update(bytes);
  }

  failure(): string {
    const { total, sha256 } = this.expected;
    if (this.size === 0) return 'empty';
    if (this.size > MAX_PACKAGE_BYTES) return `too large (${this.size} bytes)`;
    if (total > 0 && this.size !== total) return `${this.size} of ${total} bytes`;
    if (ZIP_SIGNATURE.some((byte, i) => this.head[i] !== byte)) return 'not a package';
    if (sha256 && this.hash && this.hash.hex() !== sha256.trim().toLowerCase()) return 'SHA-256 differs';
    return '';
  }
}

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/** SHA-256 over pieces: the browser's digest takes the whole file at once, a package may not fit. */
export class Sha256 {
  private readonly state = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  private readonly block = new Uint8Array(64);
  private readonly words = new Uint32Array(64);
  private filled = 0;
  private length = 0;

  update(bytes: Uint8Array): void {
    this.length += bytes.length;
    for (let i = 0; i < bytes.length; i++) {
      this.block[this.filled++] = bytes[i];
      if (this.filled === 64) {
        this.compress();
        this.filled = 0;
      }
    }
  }

  hex(): string {
    const bits = this.length * 8;
    this.block[this.filled++] = 0x80;
    if (this.filled > 56) {
      this.block.fill(0, this.filled);
      this.compress();
      this.filled = 0;
    }
    this.block.fill(0, this.filled, 56);
    const view = new DataView(this.block.buffer);
    view.setUint32(56, Math.floor(bits / 0x100000000));
    view.setUint32(60, bits >>> 0);
    this.compress();
    return [...this.state].map((word) => word.toString(16).padStart(8, '0')).join('');
  }

  private compress(): void {
    const w = this.words;
    const view = new DataView(this.block.buffer);
    for (let t = 0; t < 16; t++) w[t] = view.getUint32(t * 4);
    for (let t = 16; t < 64; t++) {
      const a = w[t - 15];
      const b = w[t - 2];
      const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
      const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
      w[t] = (w[t - 16] + s0 + w[t - 7] + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, h] = this.state;
    for (let t = 0; t < 64; t++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const ch = (e & f) ^ (~e & g);
      const t1 = (h + S1 + ch + K[t] + w[t]) >>> 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (S0 + maj) >>> 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    const s = this.state;
    s[0] += a;
    s[1] += b;
    s[2] += c;
    s[3] += d;
    s[4] += e;
    s[5] += f;
    s[6] += g;
    s[7] += h;
  }
}
