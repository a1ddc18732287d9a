import { myCustomShare } from './myCustomShare.web';

const appLink = 'https://velkaros.mx/app';
const message = `Gran juego\n\nPara esta y otras publicaciones descarga nuestra APP:\n${appLink}`;

type BrowserShare = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

function browserWith(features: BrowserShare): BrowserShare {
  Object.defineProperty(globalThis, 'navigator', { value: features, configurable: true, writable: true });
  return features;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.restoreAllMocks();
});

test('a browser with the Web Share API shares the message', async () => {
  const browser = browserWith({ share: jest.fn().mockResolvedValue(undefined), clipboard: { writeText: jest.fn() } });
  await myCustomShare('Gran juego', '', 'text', appLink);
  expect(browser.share).toHaveBeenCalledWith({ text: message });
  expect(browser.clipboard?.writeText).not.toHaveBeenCalled();
});

test('a browser without the Web Share API gets the message on its clipboard', async () => {
  const browser = browserWith({ clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } });
  await myCustomShare('Gran juego', '', 'text', appLink);
  expect(browser.clipboard?.writeText).toHaveBeenCalledWith(message);
});

test('a picture post shares the picture as a file where the browser can', async () => {
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
  const browser = browserWith({ share: jest.fn().mockResolvedValue(undefined), canShare: jest.fn(() => true) });
  await myCustomShare('Gran juego', 'https://fotos.velkaros.mx/1.jpg', 'image', appLink);
  const shared = browser.share?.mock.calls[0][0] as { text: string; files: File[] };
  expect(shared.text).toBe(message);
  expect(shared.files[0].type).toBe('image/jpeg');
  expect(shared.files[0].size).toBe(3);
});

test('a picture that does not arrive with status 200 shares nothing', async () => {
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('no', { status: 404 }));
  const browser = browserWith({ share: jest.fn(), clipboard: { writeText: jest.fn() } });
  await myCustomShare('Gran juego', 'https://fotos.velkaros.mx/1.jpg', 'image', appLink);
  expect(browser.share).not.toHaveBeenCalled();
  expect(browser.clipboard?.writeText).not.toHaveBeenCalled();
});

test.each([
  ['a dismissed share', { share: jest.fn().mockRejectedValue(new Error('AbortError')) }],
  ['a refused clipboard', { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('NotAllowedError')) } }],
  ['no share and no clipboard', {}],
])('%s is swallowed', async (_case, features) => {
  browserWith(features);
  await expect(myCustomShare('Gran juego', '', 'text', appLink)).resolves.toBeUndefined();
});
