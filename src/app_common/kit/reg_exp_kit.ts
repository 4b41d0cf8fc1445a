/** Mainland mobile numbers: 11 digits under the prefixes in use. */
const MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;

export class RegExpKit {
  /** Whether the whole text is a mainland mobile number. */
  static checkMobile(text: string | null | undefined): boolean {
    return text != null && MOBILE.test(text);
  }
}
