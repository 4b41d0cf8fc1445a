import { HttpUtils } from '../../app_common/http/http_utils';
import { Suggestion } from '../model/suggestion';

const ADVISE = 'visitor/Order/advise';

/** The counsellor's record of an order, for the visitor. */
export class SuggestionRepository {
  static async getSuggestion(orderId: string): Promise<Suggestion> {
    return Suggestion.fromJson(await HttpUtils.get(ADVISE, { params: { orderId } }));
  }
}
