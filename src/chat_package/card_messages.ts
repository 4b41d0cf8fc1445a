// The payloads that card messages carry as JSON text in their content "url".
import { toIso8601String } from '../app_common/util/date';
import { asMap, reader, type Json } from '../app_common/model/json_read';
import { parseStrictIsoDateTime } from './message_item';

/** The button keys the app writes into a consultation-time card. */
export const CONFIRM_TIME_CONFIRM_KEY = 'confirm_time_confirm';
export const CONFIRM_TIME_REJECT_KEY = 'confirm_time_reject';

/** A proposed consultation time to confirm (kind `ConfirmTime`). */
export class ConfirmTimeMessage {
  constructor(
    readonly businessId: string,
    readonly confirmButtonKey: string,
    readonly rejectButtonKey: string,
    readonly displayedButton: boolean,
    readonly providedTime: Date | null,
    readonly confirmText: string,
  ) {}

  static fromJson(json: Json): ConfirmTimeMessage {
    const r = reader('ConfirmTimeMessage', json);
    const time = r.optString('ProvidedTime');
    return new ConfirmTimeMessage(
      r.string('BusinessId'),
      r.string('ConfirmButtonKey'),
      r.string('RejectButtonKey'),
      r.bool('DisplayedButton'),
      time ? parseStrictIsoDateTime(time) : null,
      r.string('ConfirmText'),
    );
  }

  toJson(): Json {
    return {
      BusinessId: this.businessId,
      ConfirmButtonKey: this.confirmButtonKey,
      RejectButtonKey: this.rejectButtonKey,
      DisplayedButton: this.displayedButton,
      ProvidedTime: this.providedTime ? toIso8601String(this.providedTime) : '',
      ConfirmText: this.confirmText,
    };
  }
}

/** A link card (kind `Article`): which page each edition opens, for the record `businessId`. */
export class FeedbackMessage {
  constructor(
    readonly visitorButtonKey: string,
    readonly consultantButtonKey: string,
    readonly businessId: string,
  ) {}

  static fromJson(json: Json): FeedbackMessage {
    const r = reader('FeedbackMessage', json);
    return new FeedbackMessage(
      r.string('VisitorButtonKey'),
      r.string('ConsultantButtonKey'),
      r.string('BusinessId'),
    );
  }

  toJson(): Json {
    return {
      VisitorButtonKey: this.visitorButtonKey,
      ConsultantButtonKey: this.consultantButtonKey,
      BusinessId: this.businessId,
    };
  }
}

/** A counsellor suggested in the chat (kind `RecommendConsultant`). */
export class RecommendConsultant {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly thumbnailUrl: string,
    readonly consultantTitle: string,
    readonly tagNames: readonly string[],
    readonly workingYears: number,
    readonly consultationCount: number,
  ) {}

  static fromJson(json: Json): RecommendConsultant {
    const r = reader('RecommendConsultant', json);
    return new RecommendConsultant(
      r.string('id'),
      r.string('name'),
      r.string('thumbnailUrl'),
      r.string('consultantTitle'),
      r.strings('tagNames'),
      r.int('workingYears'),
      r.int('consultationCount'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      thumbnailUrl: this.thumbnailUrl,
      consultantTitle: this.consultantTitle,
      tagNames: [...this.tagNames],
      workingYears: this.workingYears,
      consultationCount: this.consultationCount,
    };
  }
}

/**
 * Reads a card's payload from its JSON text with `fromJson`; null when the text is missing, not
 * JSON, or not a readable payload (the card is then shown without it).
 */
export function readCardPayload<T>(text: string | null | undefined, fromJson: (json: Json) => T): T | null {
  if (!text) return null;
  try {
    return fromJson(asMap(JSON.parse(text), 'card payload'));
  } catch {
    return null;
  }
}
