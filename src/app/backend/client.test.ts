import { settings } from '../settings';
import { backend, segment, TransportError } from './client';

test('replies are read whatever the HTTP status', async () => {
  const reply = await backend.get('/no-such-resource', {});
  expect(reply.error).toEqual(expect.any(String));
});

test('the configured backend is the test server', () => {
  expect(settings.apiUrl).toBe(`${process.env.EXPO_PUBLIC_BACKEND_URL}/api/v1`);
});

test('segments taken from data cannot change the path', () => {
  expect(segment('../users/x?y=1')).toBe('..%2Fusers%2Fx%3Fy%3D1');
});

test('a non-JSON body is a transport failure', async () => {
  const original = settings.apiUrl;
  (settings as { apiUrl: string }).apiUrl = `${settings.backendUrl}`;
  await expect(backend.get('/terms', {})).rejects.toBeInstanceOf(TransportError);
  (settings as { apiUrl: string }).apiUrl = original;
});
