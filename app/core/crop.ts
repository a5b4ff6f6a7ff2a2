/** A picture to crop: the crop box keeps `aspectRatio` (width / height). */
export interface CropRequest {
  image: string;
  aspectRatio: number;
  title: string;
}

/**
 * The image cropper a page shows for its controller. `open` resolves with the cropped picture as a data
 * address, or null when the crop is cancelled or fails; the page renders `request` and answers with
 * `done` or `cancel`. A new request cancels the one still open.
 */
export class ImageCrop {
  request: CropRequest | null = null;
  private answer: ((image: string | null) => void) | null = null;

  open(request: CropRequest): Promise<string | null> {
    this.settle(null);
    this.request = request;
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  done(image: string): void {
    this.settle(image.startsWith('data:') ? image : null);
  }

  cancel(): void {
    this.settle(null);
  }

  private settle(image: string | null): void {
    const answer = this.answer;
    this.answer = null;
    this.request = null;
    answer?.(image);
  }
}
