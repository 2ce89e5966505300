import { debugLog } from './debugLog';
import type { PickSquarePicture } from './imagePicker.types';

// Browsers: the page's own file input, limited to pictures. Browsers have no
// crop step; the picture is taken as picked. It comes back as a data: address
// of its bytes, which a picture view shows at once and the upload reads back
// (src/platform/formFile.web.ts), with nothing to release afterwards.

function readAsDataAddress(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('the picked file was not read as text')));
    reader.onerror = () => reject(reader.error ?? new Error('the picked file could not be read'));
    reader.readAsDataURL(file);
  });
}

export const pickSquarePicture: PickSquarePicture = () =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Kept in the page while the chooser is open: some browsers report only on inputs that are.
    document.body.appendChild(input);
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) return resolve(undefined);
        // The chooser offers pictures, but lets the user ask for any file.
        if (!file.type.startsWith('image/')) {
          debugLog('picked file is not a picture:', file.type || 'of no known type');
          return resolve({ notAPicture: true, type: file.type });
        }
        readAsDataAddress(file).then((uri) => resolve({ uri, bytes: file.size }), reject);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        input.remove();
        resolve(undefined);
      },
      { once: true },
    );
    // Still inside the tap that asked for it, which the browser requires of a file chooser.
    input.click();
  });
