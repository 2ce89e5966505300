import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

/** The QR code in a screenshot of `element`, read back by a decoder in the page. */
export async function decodeQrPicture(page: Page, element: Locator): Promise<string | undefined> {
  const png = await element.screenshot();
  const pixels = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, png.toString('base64'));
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

/** The QR code of the (last, so shown) element with `testId`. */
export function decodeQrElement(page: Page, testId: string): Promise<string | undefined> {
  return decodeQrPicture(page, page.getByTestId(testId).last());
}
