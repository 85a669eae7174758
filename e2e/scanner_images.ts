import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { GreyPicture } from '../src/test_support/barcode_pictures';

/** A picture of a code as a PNG file's bytes. */
export const png = (picture: GreyPicture) =>
  sharp(Buffer.from(picture.grey), { raw: { width: picture.width, height: picture.height, channels: 1 } })
    .png()
    .toBuffer();

/** The scanner's gallery button ("相册", or its name in the language in use), then the image in the file chooser. */
export async function chooseImage(page: Page, name: string, buffer: Buffer, button = '相册'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}
