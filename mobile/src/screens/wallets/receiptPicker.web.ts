// The browser's receipt picker: its own file chooser, limited to pictures.
import type { PickedPicture } from './depositForm';

export type { PickedPicture } from './depositForm';

/** The file the customer chose, or null when they closed the chooser without one. */
export function pickReceipt(): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (picture: PickedPicture | null) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) return finish(null);
      finish({
        uri: URL.createObjectURL(file),
        type: file.type,
        fileName: file.name,
        fileSize: file.size,
        blob: file,
      });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
