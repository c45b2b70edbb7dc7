// The QR sign-in dialog's code as the window shows it, for the scenarios that sign in by it.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { visible } from './harness';

/** Reads the QR code as the window shows it: the pixels of the QR area, decoded. */
export async function shownCode(page: Page): Promise<string | null> {
  const area = visible(page, '.qrcode-area');
  await visible(page, '.qrcode-image').waitFor();
  const png = await area.screenshot();
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, png.toString('base64'));
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

export const codeOf = (payload: string | null) => new URL(payload ?? 'x:').searchParams.get('code') ?? '';
