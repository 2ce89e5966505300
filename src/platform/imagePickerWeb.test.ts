/**
 * @jest-environment jsdom
 */
import { recentDebugLines } from './debugLog';
import { pickSquarePicture } from './imagePicker.web';

// The browser's picker, with jsdom's file input standing in for Chromium's:
// a click opens no chooser here, so each test plays the user's answer.

type Answer = { files: File[] } | 'cancel';

function answerWith(answer: Answer) {
  const seen: HTMLInputElement[] = [];
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    expect(this.isConnected).toBe(true);
    if (answer === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: answer.files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

afterEach(() => jest.restoreAllMocks());

describe('pickSquarePicture on the web', () => {
  it('offers pictures only, and hands back the picked one as a data: address of its bytes', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const inputs = answerWith({ files: [new File([bytes], 'me.png', { type: 'image/png' })] });
    const picked = await pickSquarePicture();
    expect(inputs).toHaveLength(1);
    expect(inputs[0].type).toBe('file');
    expect(inputs[0].accept).toBe('image/*');
    expect(picked).toEqual({ uri: `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`, bytes: 7 });
  });

  it('tells a file that is not a picture apart from picking nothing, and leaves no input behind', async () => {
    answerWith({ files: [new File(['%PDF-1.7'], 'notes.pdf', { type: 'application/pdf' })] });
    await expect(pickSquarePicture()).resolves.toEqual({ notAPicture: true, type: 'application/pdf' });
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it.each<[string, Answer]>([
    ['a closed chooser', 'cancel'],
    ['an answer without a file', { files: [] }],
  ])('picks nothing on %s, and leaves no input behind', async (_case, answer) => {
    answerWith(answer);
    await expect(pickSquarePicture()).resolves.toBeUndefined();
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('says in the log why a file was not taken', async () => {
    answerWith({ files: [new File(['%PDF-1.7'], 'notes.pdf', { type: 'application/pdf' })] });
    await pickSquarePicture();
    expect(recentDebugLines().at(-1)?.text).toBe('picked file is not a picture: application/pdf');
  });
});
