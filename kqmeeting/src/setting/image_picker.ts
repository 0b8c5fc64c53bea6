/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * Picks one picture through the page's file input: the camera asks for a capture, the album for a
 * file. Answers null when the user backs out.
 */
export class ImagePicker {
  private input: HTMLInputElement | null = null;
  private pending: ((file: File | null) => void) | null = null;

  /** The page's file input (null when it goes). */
  attach = (input: HTMLInputElement | null): void => {
    this.input?.removeEventListener('cancel', this.onCancel);
    this.input = input;
    input?.addEventListener('cancel', this.onCancel);
    if (input === null) this.finish(null);
  };

  private readonly onCancel = (): void => this.finish(null);

  /** The input's "change" or "cancel". */
  onInput(files: FileList | null): void {
    this.finish(files?.[0] ?? null);
  }

  pickImage(source: ImageSource): Promise<File | null> {
    const input = this.input;
    if (input === null) return Promise.resolve(null);
    this.finish(null);
    if (source === 'camera') input.setAttribute('capture', 'user');
    else input.removeAttribute('capture');
    input.value = '';
    const picked = new Promise<File | null>((resolve) => {
      this.pending = resolve;
    });
    input.click();
    return picked;
  }

  private finish(file: File | null): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(file);
  }
}
