/*
 * Checks and confirms a consultation time and reads the schedule. The two POST calls hand their
 * path to `result` as well, so a failure names the request it came from, while the schedule goes
 * through the model's own reader.
 */
import { asMap } from '../../model/json_read';
import { HttpUtils } from '../../http/http_utils';
import { toIso8601String } from '../../util/date';
import {
  visitSettingTimesFromJson,
  type ConfirmTimeRequest,
  type VisitSettingTimes,
} from '../chat/model/visit_setting_times';

const VALIDATE = 'ConfirmTime/ValidateTimeCanBook';
const CONFIRM = 'ConfirmTime/ConfirmTime';
// The same fixed segment in both editions.
const SCHEDULE = 'consultant/VisitSetting/SchedulingTimes';

function result(answer: unknown, path: string): boolean {
  const value = asMap(answer, path)['result'];
  // A missing key or a 'true' string throws, so false can only be the server's own answer.
  if (typeof value !== 'boolean') throw new TypeError(`${path}.result: expected bool`);
  return value;
}

/** The consultation-time operations: one request each. */
export class VisitSettingTimeRepository {
  /** Whether nobody has booked `time` yet. */
  static async isValidateTimeCanBook(time: Date): Promise<boolean> {
    return result(await HttpUtils.post(VALIDATE, { data: { time: toIso8601String(time) } }), VALIDATE);
  }

  static async visitorConfirmTime(request: ConfirmTimeRequest): Promise<boolean> {
    return result(await HttpUtils.post(CONFIRM, { data: request.toJson() }), CONFIRM);
  }

  static async getSchedulingTimes(): Promise<VisitSettingTimes[]> {
    const answer = await HttpUtils.get(SCHEDULE);
    // The reader takes JSON text, so the answer is turned back into text before it is parsed and
    // checked.
    return visitSettingTimesFromJson(JSON.stringify(answer));
  }
}
