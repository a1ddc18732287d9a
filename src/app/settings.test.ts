import { settings } from './settings';

test('addresses on the backend are completed from the backend address', () => {
  expect(settings.apiUrl).toBe(`${settings.backendUrl}/api/v1`);
  expect(settings.termsUrl).toBe(`${settings.backendUrl}/terms`);
  expect(settings.statsUrl).toBe(`${settings.backendUrl}/stats`);
  expect(settings.defaultRoleId).toBe('65e0ae6ca80bbb2aacbc0dd1');
  expect(settings.socialPageUrl).toMatch(/^https:\/\//);
});
