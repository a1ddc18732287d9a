import { videoRefusal } from './videoFile';

test.each([
  ['exactly 11.00 MiB', 11_534_336, 'video/mp4', null],
  ['11.0044 MiB, 11.00 rounded', 11_539_000, 'video/mp4', null],
  ['11.0054 MiB, 11.01 rounded', 11_540_000, 'video/mp4', 'tooLarge'],
  ['a size the picker did not report', undefined, 'video/quicktime', null],
  ['a picture of the right size', 20_000, 'image/png', 'notVideo'],
  ['a large document', 30_000_000, 'application/pdf', 'notVideo'],
  ['no type reported', 1_000, undefined, null],
])('a file of %s', (_case, size, mimeType, refusal) => {
  expect(videoRefusal({ size, mimeType })).toBe(refusal);
});
