/** One picture of the uploader: picked on this phone, or already known by its address. */
export class ImageModel {
  localPreview?: string;
  pictureUrl?: string;

  constructor({ localPreview, pictureUrl }: { localPreview?: string; pictureUrl?: string } = {}) {
    this.localPreview = localPreview;
    this.pictureUrl = pictureUrl;
  }

  toJson(): { localPreview: string | null; pictureUrl: string | null } {
    return { localPreview: this.localPreview ?? null, pictureUrl: this.pictureUrl ?? null };
  }
}
