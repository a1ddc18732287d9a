import { demoAccounts, registerFan, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { deleteUser, getProfile, type ProfileEdit, update, updatePass, updatePhone, updateUser } from './profileApi';
import type { UserProfile } from './types';

afterEach(signOutOfStorage);

const editOf = (p: UserProfile): ProfileEdit => ({
  // The profile carries the value the edit form sent, one of the three the backend accepts.
  name: p.name,
  lastname: p.lastname,
  motherlastname: p.motherlastname,
  email: p.email,
  phonecode: p.phonecode,
  state: p.state,
  city: p.city,
  sex: p.sex as ProfileEdit['sex'],
  age: String(p.age),
  image: p.image,
});

test('the profile changes report true when the backend applies them and false when it refuses them', async () => {
  // An account of its own: a password change signs the account out everywhere else.
  const fan = await registerFan('5590030001');
  const { profile } = await signInAs(fan);
  const { password } = fan;

  expect(await updateUser(editOf(profile))).toBe(true);
  expect(await updatePass({ currentPass: 'incorrecta1', newPass: password })).toBe(false);
  expect(await updatePass({ currentPass: password, newPass: password })).toBe(true);
  // A new number needs the proof of its verification.
  expect(await updatePhone({ phone: profile.phone, phonecode: profile.phonecode })).toBe(false);
});

test('without a session every profile operation reports its failure and none throws', async () => {
  const { profile } = await signInAs(demoAccounts.fan);
  await signOutOfStorage();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    expect(await getProfile()).toEqual([]);
    expect(await update({ notificationToken: 'ExponentPushToken[x]' })).toBeUndefined();
    expect(await updateUser(editOf(profile))).toBe(false);
    expect(await updatePass({ currentPass: demoAccounts.fan.password, newPass: 'Otra2026x' })).toBe(false);
    expect(await updatePhone({ phone: profile.phone, phonecode: profile.phonecode })).toBe(false);
    expect(await deleteUser()).toBe(false);
    expect(log).toHaveBeenCalled();
  } finally {
    log.mockRestore();
  }
});
