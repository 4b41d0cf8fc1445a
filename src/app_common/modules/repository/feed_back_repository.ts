/*
 * Posts feedback and reduces the answer to one boolean.
 */
import { HttpUtils } from '../../http/http_utils';
import type { FeedBackRequest } from '../about/model/feed_back_request';

const SUBMIT = 'Feedback/Submit';

export class FeedBackRepository {
  /** Answers whether the server accepted the feedback. */
  static async postFeedBack(request: FeedBackRequest): Promise<boolean> {
    const answer = await HttpUtils.post(SUBMIT, { data: request.toJson() });
    // A null or non-object answer counts as not accepted instead of throwing; a failed request
    // still rejects.
    const result =
      answer !== null && typeof answer === 'object'
        ? (answer as Record<string, unknown>)['result']
        : undefined;
    return result === true;
  }
}
