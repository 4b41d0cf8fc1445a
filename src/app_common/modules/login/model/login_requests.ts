/*
 * Holds what the user typed for the three phone-based forms, says whether it is complete enough to
 * send, and builds the request body. Edition and device are read from Config when toJson runs, not
 * when the request is created.
 */
import { Config } from '../../../config/config';
import { StringExtension } from '../../../extensions/string_extension';

/**
 * The text "null" counts as empty too, not just '' and a missing value.
 */
const empty = (text: string | undefined | null) => StringExtension.isNullOrEmpty(text);

/** Login by phone number and SMS code. */
export class SmsLoginRequest {
  phone = '';
  code = '';

  get isPhoneValid(): boolean {
    return !empty(this.phone);
  }
  get isValid(): boolean {
    // Exactly six characters of any kind: '12345' and '1234567' both fail.
    return this.isPhoneValid && !empty(this.code) && this.code.length === 6;
  }

  toJson(): Record<string, unknown> {
    return { phone: this.phone, code: this.code, userType: Config.userType, userDevice: Config.userDevice };
  }
}

/** Login by phone number and password. */
export class AccountLoginRequest {
  phone = '';
  password = '';

  get isValid(): boolean {
    return !empty(this.phone) && !empty(this.password);
  }

  // The server expects the capitalised device and edition keys here.
  toJson(): Record<string, unknown> {
    return {
      phone: this.phone,
      password: this.password,
      UserDevice: Config.userDevice,
      UserType: Config.userType,
    };
  }
}

/** Reset of a forgotten password. */
export class ResetPasswordRequest {
  phone?: string;
  code?: string;
  password?: string;
  confirmPassword?: string;

  get isPhoneValid(): boolean {
    return this.phone !== undefined && !empty(this.phone);
  }
  get isValid(): boolean {
    // Each field must be filled; a single unset one makes the whole request invalid.
    return [this.phone, this.code, this.password, this.confirmPassword].every(
      (t) => t !== undefined && !empty(t),
    );
  }

  /**
   * JSON.stringify drops undefined properties, so ?? null is what keeps an unfilled field's key in
   * the body.
   */
  toJson(): Record<string, unknown> {
    return {
      phone: this.phone ?? null,
      code: this.code ?? null,
      password: this.password ?? null,
      confirmPassword: this.confirmPassword ?? null,
      userType: Config.userType,
    };
  }
}
