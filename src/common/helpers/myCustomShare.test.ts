/*
 * Checks what reaches the system share sheet for text, picture and video posts. Pictures are
 * really downloaded, from a small HTTP server that runs for the whole file, while the share sheet
 * is stubbed before each test. Input that cannot be shared must open no sheet, and failures of the
 * download or of the sheet must not reach the caller.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Share } from 'react-native';

import { myCustomShare, myCustomShareVideo } from './myCustomShare';

/**
 * A few bytes are enough, as the test only compares their base64 form with what was shared.
 */
const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
const appLink = 'https://velkaros.mx/app';
/**
 * The expected text of text and picture posts; the video helper words its invitation differently,
 * so that test writes out its own.
 */
const message = `Gran juego\n\nPara esta y otras publicaciones descarga nuestra APP:\n${appLink}`;

let server: http.Server;
let base: string;
beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/foto.jpg') {
      response.writeHead(200, { 'Content-Type': 'image/jpeg' });
      response.end(picture);
    } else if (request.url === '/parcial.jpg') {
      // A 206 lies in the range that fetch reports as ok, so this answer tells a check for a
      // complete picture from a check of ok alone.
      response.writeHead(206, { 'Content-Type': 'image/jpeg' });
      response.end(picture.subarray(0, 4));
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening; the
  // base address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let share: jest.SpyInstance;
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => jest.restoreAllMocks());

test('a text post shares its text, two line breaks, the invitation and the app link', async () => {
  await myCustomShare('Gran juego', '', 'text', appLink);
  expect(share).toHaveBeenCalledWith({ message });
});

test('a picture post shares the message with the downloaded picture as a data address', async () => {
  await myCustomShare('Gran juego', `${base}/foto.jpg`, 'image', appLink);
  expect(share).toHaveBeenCalledWith({
    message,
    url: `data:image/jpeg;base64,${picture.toString('base64')}`,
  });
});

// The rows hold only paths because the base address does not exist yet when the table is built.
// The last row names a picture that can be downloaded, so only the kind of post can stop it.
test.each([
  ['an empty text post', '', '', 'text'],
  ['a missing picture', 'Gran juego', '/no-existe.jpg', 'image'],
  ['a picture answered only in part (206)', 'Gran juego', '/parcial.jpg', 'image'],
  ['another kind of post', 'Gran juego', '/foto.jpg', 'video'],
])('%s shares nothing', async (_case, text, path, kind) => {
  await myCustomShare(text, `${base}${path}`, kind, appLink);
  expect(share).not.toHaveBeenCalled();
});

// The first call fails while downloading. The second is a text post, which needs no download, so
// there the failure comes from the share sheet.
test('an unreachable picture and a failed share sheet are swallowed', async () => {
  await expect(myCustomShare('Gran juego', 'http://127.0.0.1:1/foto.jpg', 'image', appLink)).resolves.toBeUndefined();
  share.mockRejectedValue(new Error('dismissed'));
  await expect(myCustomShare('Gran juego', '', 'text', appLink)).resolves.toBeUndefined();
});

test('a video shares its address, two line breaks, the invitation and the store link on its own line', async () => {
  await myCustomShareVideo('https://velkaros.mx/storage/velkaros/videos/stream/v1', appLink);
  expect(share).toHaveBeenCalledWith({
    message: `https://velkaros.mx/storage/velkaros/videos/stream/v1\n\nPara este y otro contenido descarga nuestra APP:\n${appLink}`,
  });
});

// The rejection is set for one call only, which is the single call this test makes.
test('a dismissed or failed share sheet for a video is swallowed', async () => {
  share.mockRejectedValueOnce(new Error('dismissed'));
  await expect(myCustomShareVideo('https://velkaros.mx/v', appLink)).resolves.toBeUndefined();
});
