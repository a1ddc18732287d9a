import { settings } from './settings';

test('api address is the backend address with /api/v1', () => {
  expect(settings.apiUrl).toBe(`${settings.backendUrl}/api/v1`);
  expect(settings.defaultRoleId).toBe('65e0ae6ca80bbb2aacbc0dd1');
});
