/** The body of a feedback post. */
export class FeedBackRequest {
  question: string;
  /** Addresses of the uploaded pictures, in the order they were added. */
  pictureUrls: string[];

  constructor({ question = '', pictureUrls = [] }: { question?: string; pictureUrls?: string[] } = {}) {
    this.question = question;
    this.pictureUrls = pictureUrls;
  }

  toJson(): { question: string; pictureUrls: string[] } {
    return { question: this.question, pictureUrls: [...this.pictureUrls] };
  }
}
