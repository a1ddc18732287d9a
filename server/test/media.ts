import sharp from 'sharp';

type Format = 'png' | 'jpeg' | 'gif' | 'webp';

/** A small real picture of one colour. */
export const picture = (format: Format, width = 3, height = 2, colour = '#c81e1e'): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .toFormat(format)
    .toBuffer();

/** A picture of two frames, red then blue, shown 100 ms and 200 ms. */
export async function animation(format: 'gif' | 'webp', width = 4, height = 3): Promise<Buffer> {
  const frame = (colour: string) =>
    sharp({ create: { width, height, channels: 3, background: colour } })
      .raw()
      .toBuffer();
  const frames = Buffer.concat([await frame('#ff0000'), await frame('#0000ff')]);
  return sharp(frames, { raw: { width, height: height * 2, channels: 3, pageHeight: height } })
    .toFormat(format, { delay: [100, 200], loop: 0 })
    .toBuffer();
}

/** What stored bytes decode to; fails when they are no picture. */
export async function described(bytes: Buffer) {
  const meta = await sharp(bytes, { animated: true }).metadata();
  return { format: meta.format, width: meta.width, height: meta.pageHeight ?? meta.height, pages: meta.pages ?? 1 };
}
