// Checked by the type check, never run: calls the contract forbids must fail to compile, so a
// route or record changed on the server breaks the app's build instead of its users.
import { signIn, signUp } from '../../auth/usersApi';
import { findCitiesForStates } from '../../auth/register/postalCodesApi';
import { backend } from './client';

export async function contractTypeChecks(): Promise<void> {
  // @ts-expect-error a sign-up body must carry every member the backend requires
  await signUp({ nickname: 'ana', password: 'Beisbol2026' });

  await backend.request('PATCH /users/password/', {
    // @ts-expect-error a member the backend refuses (additionalProperties: false)
    body: { currentPass: 'a', newPass: 'b', admin: true },
    headers: {},
  });

  // @ts-expect-error a route the backend does not have
  await backend.request('GET /users/everyone', { headers: {} });

  // @ts-expect-error a route with a path parameter needs it
  await backend.request('GET /postal-codes/states/:state/cities', { headers: {} });

  const news = await backend.request('GET /news', { headers: {} });
  // @ts-expect-error an article has no author member
  void news.data?.[0]?.author;

  const profile = await backend.request('GET /users/profile', { headers: {} });
  // @ts-expect-error the profile never carries the password
  void profile.data?.password;

  // @ts-expect-error sign-in answers a token, never data
  void (await signIn('5512345678', 'x')).data;

  // @ts-expect-error the cities reply is a list of names
  const first: number | undefined = (await findCitiesForStates('Sonora')).data?.[0];
  void first;
}
