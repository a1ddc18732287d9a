/*
 * Exercises blockUser with the demo accounts' sessions. It reports true when the reply counts a
 * changed user, and false for a refusal, a missing session or a failed connection alike. The tests
 * share the stored session, so those that need one sign in first and the hook signs out after each
 * test.
 */
import { demoAccounts, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { blockUser } from './usersApi';

let fanId: string;
beforeAll(async () => {
  fanId = (await signInAs(demoAccounts.fan)).profile._id;
});
// The mocks are undone first, so a stubbed fetch is gone before the sign-out runs.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutOfStorage();
});

// The switch is set to true, its usual value, so that the shared demo fan keeps the community.
test('a moderator’s status change that the backend counts reports true', async () => {
  await signInAs(demoAccounts.manager);
  expect(await blockUser({ idUser: fanId, module: 'posts', value: true })).toBe(true);
});

// The targets are functions because the table is built while the tests are being collected, before
// beforeAll has set fanId.
test.each([
  ['the user is unknown', demoAccounts.manager, (): string => '0123456789abcdef01234567'],
  ['the signed-in user is no moderator', demoAccounts.fan, (): string => fanId],
])('a status change reports false when %s', async (_case, account, target) => {
  await signInAs(account);
  expect(await blockUser({ idUser: target(), module: 'posts', value: true })).toBe(false);
});

test('a status change reports false without a session or a connection', async () => {
  expect(await blockUser({ idUser: fanId, module: 'posts', value: true })).toBe(false);
  await signInAs(demoAccounts.manager);
  // The stub comes after the manager has signed in, so a missing session cannot explain this
  // second false; it comes from the rejected request.
  jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  expect(await blockUser({ idUser: fanId, module: 'posts', value: true })).toBe(false);
});
