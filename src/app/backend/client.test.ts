/*
 * Checks how the backend client builds addresses, reads replies and reports failures. The address
 * cases only call urlOf and segment, while the failure cases replace the global fetch to produce
 * replies on demand.
 */
import { settings } from '../settings';
import { backend, segment, TransportError, urlOf } from './client';

// A refused sign-in resolves with its error body instead of throwing, so callers must look at the
// reply itself.
test('replies are read whatever the HTTP status', async () => {
  const reply = await backend.request('POST /users/signin', {
    body: { phone: '5512345678', password: 'mal' },
    headers: { 'Content-Type': 'application/json' },
  });
  expect(reply).toEqual({ error: 'Tu usuario o contraseña son incorrectos' });
});

test('requests go to the configured backend under /api/v1', () => {
  expect(settings.apiUrl).toBe(`${process.env.EXPO_PUBLIC_BACKEND_URL}/api/v1`);
});

test('segments taken from data cannot change the path', () => {
  expect(segment('../users/x?y=1')).toBe('..%2Fusers%2Fx%3Fy%3D1');
});

// The star parameter is split at its slashes and encoded piece by piece: "a b#" becomes "a%20b%23"
// while the folders remain. In a named parameter the slash is encoded too.
test.each([
  [
    'a parameter is one encoded segment',
    urlOf('GET /postal-codes/states/:state/cities', { params: { state: 'Baja California/Sur?' } }),
    '/postal-codes/states/Baja%20California%2FSur%3F/cities',
  ],
  [
    'an object name keeps its folders',
    urlOf('DELETE /storage/*', { params: { '*': 'velkaros/images/profiles/a b#' } }),
    '/storage/velkaros/images/profiles/a%20b%23',
  ],
  ['a query is encoded', urlOf('GET /players', { query: { type: 'Staff' } }), '/players?type=Staff'],
])('route addresses: %s', (_case, url, path) => {
  expect(url).toBe(`${settings.apiUrl}${path}`);
});

describe('a reply that cannot be read is a transport failure', () => {
  // Put back after each test, so a replaced fetch does not leak into the next one.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('no connection', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await expect(backend.request('GET /news', { headers: {} })).rejects.toEqual(
      new TransportError('Network request failed'),
    );
  });

  test('a body that is not JSON', async () => {
    // It is the HTML body failing to parse that causes the error, not the 502 status.
    global.fetch = jest.fn(async () => new Response('<html>Bad gateway</html>', { status: 502 })) as typeof fetch;
    await expect(backend.request('GET /news', { headers: {} })).rejects.toBeInstanceOf(TransportError);
  });
});
