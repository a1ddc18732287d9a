import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Post, StreamVideo } from '@velkaros/contract';
import { getDocumentAsync } from 'expo-document-picker';
import { FlatList } from 'react-native';

import { demoAccounts, registerFan, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { solidPng } from '../../jest/pictures';
import { settings } from '../app/settings';
import { renderCommunity } from './renderCommunity';

// Every test that publishes or deletes posts and videos lives in this one file, whose tests run one
// after another, so that no other file sees the feed or the stream change under it.

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = jest.mocked(getDocumentAsync);

// A file the device's picker hands over: its bytes travel as a data: address.
const pickedFile = (bytes: Buffer, mimeType: string, size: number | undefined = bytes.length) =>
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: `data:${mimeType};base64,${bytes.toString('base64')}`, name: 'archivo', mimeType, size, lastModified: 0 },
    ],
  } as Awaited<ReturnType<typeof getDocumentAsync>>);

async function api<T>(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ data?: T; error?: string }> {
  const reply = await fetch(`${settings.apiUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

let fanToken: string;
let firstPage: Post[];
beforeAll(async () => {
  // A fan of this file's own: the likes and reports below start from nothing.
  ({ token: fanToken } = await signInAs(await registerFan('5590007001')));
  firstPage = (await api<Post[]>(fanToken, 'GET', '/posts/?page=1')).data ?? [];
});
afterAll(() => signOutOfStorage());

const asFan = () => signInAs({ phone: '5590007001', password: 'Cuenta2026' });
const items = () => screen.queryAllByLabelText(/^Publicación de @/);
const itemOf = async (post: Post) =>
  (await screen.findAllByLabelText(/^Publicación de @/)).find((item) => within(item).queryByText(post.content))!;
const feedList = () => screen.UNSAFE_getAllByType(FlatList)[0];

async function panelOf(item: ReturnType<typeof screen.getByText>) {
  fireEvent.press(within(item).getByRole('button', { name: 'Opciones' }));
  return ['Eliminar', 'Bloquear usuario', 'Ocultar y reportar', 'Cerrar'].filter((entry) =>
    within(item).queryByRole('button', { name: entry }),
  );
}

describe('the feed', () => {
  beforeEach(asFan);

  test('shows the first seven posts, then the older ones as the end of the list is reached', async () => {
    renderCommunity();
    await screen.findByText(firstPage[0].content);
    expect(items()).toHaveLength(7);
    const older = (await api<Post[]>(fanToken, 'GET', '/posts/?page=2')).data ?? [];
    await act(async () => feedList().props.onEndReached());
    await screen.findByText(older[0].content);
    expect(feedList().props.data.map((post: Post) => post._id)).toEqual(
      [...firstPage, ...older].map((post) => post._id),
    );
  });

  test('a fan who scrolls to the end gets the older posts even if the list never signals its end', async () => {
    renderCommunity();
    await screen.findByText(firstPage[0].content);
    const shown = () => feedList().props.data.length;
    const scrolledToEnd = (content: number) =>
      act(async () =>
        feedList().props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y: content - 700 },
            contentSize: { width: 390, height: content },
            layoutMeasurement: { width: 390, height: 700 },
          },
        }),
      );
    await scrolledToEnd(2000);
    await waitFor(() => expect(shown()).toBeGreaterThan(7));
    const afterFirst = shown();
    // The same length is signalled once, whether by another scroll or by the list's own signal.
    await scrolledToEnd(2000);
    await act(async () => feedList().props.onEndReached());
    expect(shown()).toBe(afterFirst);
  });

  test.each([
    ['a fan', asFan, ['Ocultar y reportar', 'Cerrar'], false],
    [
      'the community manager',
      () => signInAs(demoAccounts.manager),
      ['Eliminar', 'Bloquear usuario', 'Ocultar y reportar', 'Cerrar'],
      true,
    ],
    [
      'the super admin',
      () => signInAs(demoAccounts.admin),
      ['Eliminar', 'Bloquear usuario', 'Ocultar y reportar', 'Cerrar'],
      true,
    ],
  ])('%s sees the panel entries and the publish button of that role', async (_who, signIn, entries, canPublish) => {
    await signIn();
    renderCommunity();
    const item = await itemOf(firstPage[1]);
    // The role follows the profile, which may arrive after the posts.
    await waitFor(() => expect(Boolean(screen.queryByRole('button', { name: 'Nueva publicación' }))).toBe(canPublish));
    expect(await panelOf(item)).toEqual(entries);
  });

  test('a like counts once the backend confirmed it, and the post detail shows the same count and heart', async () => {
    const post = firstPage[2];
    renderCommunity();
    const item = await itemOf(post);
    expect(await within(item).findByLabelText(`${post.countLikes} me gusta`)).toBeTruthy();
    fireEvent.press(within(item).getByRole('button', { name: 'Me gusta' }));
    await within(item).findByLabelText(`${post.countLikes + 1} me gusta`);
    expect(within(item).getByRole('button', { name: 'Ya no me gusta' })).toBeTruthy();
    expect((await api<Post[]>(fanToken, 'GET', `/posts/${post._id}`)).data?.[0].countLikes).toBe(post.countLikes + 1);

    fireEvent.press(within(item).getByLabelText('Ver publicación'));
    await screen.findAllByLabelText(/^Comentario de @/);
    const head = await screen.findByLabelText(`${post.countLikes + 1} me gusta`);
    expect(head).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Ya no me gusta' }).at(-1)!);
    await waitFor(() => expect(screen.getAllByLabelText(`${post.countLikes} me gusta`).length).toBeGreaterThan(0));
    expect((await api<Post[]>(fanToken, 'GET', `/posts/${post._id}`)).data?.[0].likes).toEqual([]);
  });

  test('a reported post is hidden at once behind "Contenido sensible, ver...", and stays hidden on the next visit', async () => {
    const post = firstPage[3];
    const visit = renderCommunity();
    const item = await itemOf(post);
    await panelOf(item);
    fireEvent.press(within(item).getByRole('button', { name: 'Ocultar y reportar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Perfil falso' }));
    const line = await within(item).findByText('Contenido sensible, ver...');
    expect(within(item).queryByText(post.content)).toBeNull();

    // While hidden, nothing of the post leads to its detail; the line shows the post again.
    expect(within(item).queryAllByRole('link')).toHaveLength(0);
    fireEvent.press(line);
    expect(within(item).getAllByRole('link').length).toBeGreaterThan(0);
    expect(within(item).getByText(post.content)).toBeTruthy();
    expect(within(item).getByText('Ocultar contenido...')).toBeTruthy();
    visit.unmount();

    renderCommunity();
    const again = await screen.findAllByLabelText(/^Publicación de @/);
    const hidden = again.filter((candidate) => within(candidate).queryByText('Contenido sensible, ver...'));
    expect(hidden).toHaveLength(1);
    expect(screen.queryByText(post.content)).toBeNull();
  });

  test('a fan barred from the community sees "Bloqueado por mal comportamiento"', async () => {
    const barred = await signInAs(await registerFan('5590007002'));
    const { token: admin } = await signInAs(demoAccounts.admin);
    await api(admin, 'PATCH', '/users/status', { idUser: barred.profile._id, module: 'posts', value: false });
    await signInAs({ phone: '5590007002', password: 'Cuenta2026' });
    renderCommunity();
    expect(await screen.findByText('Bloqueado por mal comportamiento')).toBeTruthy();
    expect(screen.queryByText(firstPage[0].content)).toBeNull();
  });
});

describe('the post detail', () => {
  beforeEach(asFan);

  test('a post that does not exist shows "No se encontró la publicación"', async () => {
    renderCommunity({ name: 'PublishInfoScreen', params: { idPost: 'aaaaaaaaaaaaaaaaaaaaaaaa' } });
    expect(await screen.findByText('No se encontró la publicación')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByText('No se encontró la publicación')).toBeNull());
  });

  test('a new comment is sent without its blank lines and shows at the top of the refreshed detail', async () => {
    const post = firstPage[4];
    renderCommunity({ name: 'PublishCommentScreen', params: { idPost: post._id } });
    const field = await screen.findByPlaceholderText('¿Qué estas pensando?');
    fireEvent.changeText(field, '  \n\n ');
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    expect(screen.getByText('El comentario no puede estar vacío.')).toBeTruthy();

    fireEvent.changeText(field, 'Bien\n\njugado');
    expect(screen.queryByText('El comentario no puede estar vacío.')).toBeNull();
    expect(screen.getByText('12/300')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    expect(await screen.findByText('Agregado correctamente.')).toBeTruthy();
    const row = await screen.findAllByLabelText('Comentario de @fan5590007001', {}, { timeout: 5000 });
    expect(within(row[0]).getByText('Bien\njugado')).toBeTruthy();
    expect(row).toHaveLength(1);
  });

  test('a moderator sees four entries in a comment panel, a fan two', async () => {
    const post = firstPage[0];
    for (const [signIn, entries] of [
      [asFan, ['Ocultar y reportar', 'Cerrar']],
      [
        () => signInAs(demoAccounts.manager),
        ['Eliminar comentario', 'Ocultar y reportar', 'Bloquear usuario', 'Cerrar'],
      ],
    ] as const) {
      await signIn();
      const view = renderCommunity({ name: 'PublishInfoScreen', params: { idPost: post._id } });
      const [row] = await screen.findAllByLabelText(/^Comentario de @/);
      fireEvent.press(within(row).getByRole('button', { name: 'Opciones' }));
      const all = ['Eliminar comentario', 'Ocultar y reportar', 'Bloquear usuario', 'Cerrar'];
      await waitFor(() =>
        expect(all.filter((entry) => within(row).queryByRole('button', { name: entry }))).toEqual(entries),
      );
      view.unmount();
    }
  });
});

describe('the new post', () => {
  beforeEach(() => signInAs(demoAccounts.manager));

  test('an empty text without a picture is refused and the refusal goes at the next keystroke', async () => {
    renderCommunity({ name: 'PublishNewScreen' });
    const field = await screen.findByPlaceholderText('¿Qué estas pensando?');
    fireEvent.changeText(field, '    ');
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    expect(screen.getByText('La publicación no puede estar vacía.')).toBeTruthy();
    fireEvent.changeText(field, '    a');
    expect(screen.queryByText('La publicación no puede estar vacía.')).toBeNull();
    expect(screen.getByText('5/300')).toBeTruthy();
    expect(field.props.maxLength).toBe(300);
  });
});

describe('the stream', () => {
  let videos: StreamVideo[];
  beforeAll(async () => {
    videos = (await api<StreamVideo[]>(fanToken, 'GET', '/stream')).data ?? [];
  });
  beforeEach(asFan);

  async function openStream() {
    renderCommunity({ name: 'StreamScreen' });
    await screen.findByTestId(`video:${videos[0].uri}`);
  }

  test('a fan has no plus button, and "Ocultar y reportar" hides the video on the device only', async () => {
    await openStream();
    expect(screen.queryByRole('button', { name: 'Nuevo video' })).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Opciones del video' })[0]);
    expect(screen.queryByRole('button', { name: 'Eliminar video' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar y reportar' }));
    const hidden = await screen.findByText('Contenido sensible, ver...');
    expect(screen.queryByTestId(`video:${videos[0].uri}`)).toBeNull();
    fireEvent.press(hidden);
    expect(screen.getByTestId(`video:${videos[0].uri}`)).toBeTruthy();
  });

  test('the heart flips at once and the count follows the backend', async () => {
    await openStream();
    const [first] = videos;
    fireEvent.press(screen.getAllByRole('button', { name: 'Me gusta el video' })[0]);
    expect(screen.getAllByRole('button', { name: 'Ya no me gusta el video' })).toHaveLength(1);
    expect(await screen.findByLabelText(`${first.countLikes + 1} me gusta`)).toBeTruthy();
    const after = (await api<StreamVideo[]>(fanToken, 'GET', '/stream')).data?.[0];
    expect([after?.isLiked, after?.countLikes]).toEqual([true, first.countLikes + 1]);
  });
});

describe('a post of its own', () => {
  test('without comments shows only the post, a later empty page changes nothing, and a reported comment starts hidden', async () => {
    const { token: manager } = await signInAs(demoAccounts.manager);
    const content = `Sin comentarios ${Date.now()}`;
    const created = await api<Post>(manager, 'POST', '/posts/create', {
      content,
      contentType: 'text',
      imageContent: '',
    });
    const idPost = created.data!._id;
    await asFan();
    const view = renderCommunity({ name: 'PublishInfoScreen', params: { idPost } });
    await screen.findByText(content);
    await act(async () => screen.UNSAFE_getAllByType(FlatList)[0].props.onEndReached());
    expect(screen.getByText(content)).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Comentario de @/)).toHaveLength(0);
    view.unmount();

    const comment = await api<{ _id: string }>(fanToken, 'POST', '/posts/comments', {
      idPost,
      comments: { comment: 'grosería' },
    });
    await api(fanToken, 'POST', '/posts/reports/comment', { idPost, commentId: comment.data!._id, reason: 'Spam' });
    renderCommunity({ name: 'PublishInfoScreen', params: { idPost } });
    const [row] = await screen.findAllByLabelText(/^Comentario de @/);
    expect(within(row).getByText('Contenido sensible, ver...')).toBeTruthy();
    expect(within(row).queryByText('grosería')).toBeNull();
    fireEvent.press(within(row).getByText('Contenido sensible, ver...'));
    expect(within(row).getByText('grosería')).toBeTruthy();
    expect(within(row).getByText('Ocultar contenido...')).toBeTruthy();
    await api(manager, 'DELETE', `/posts/deletepost/${idPost}`);
  });
});

describe('publishing a post', () => {
  afterEach(() => jest.restoreAllMocks());

  // The addresses the screen uploaded pictures to, read from the requests it sent.
  function uploadsSeen(): string[] {
    const seen: string[] = [];
    const original = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      const reply = await original(input, init);
      if (init?.method === 'POST' && url.includes('/storage/velkaros/images/posts/'))
        seen.push(url.replace('/api/v1', ''));
      return reply;
    });
    return seen;
  }

  test('a picture post with an empty text is published as an image post, and the feed opens afresh', async () => {
    const { token } = await signInAs(demoAccounts.manager);
    const uploads = uploadsSeen();
    renderCommunity({ name: 'PublishNewScreen' });
    await screen.findByPlaceholderText('¿Qué estas pensando?');
    pickedFile(solidPng(40, 20), 'image/png', undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Elegir imagen' }));
    await screen.findByLabelText('Imagen elegida');
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    await screen.findAllByLabelText(/^Publicación de @/, {}, { timeout: 5000 });

    const reply = await fetch(`${settings.apiUrl}/posts/?page=1`, { headers: { Authorization: `Bearer ${token}` } });
    const [newest] = ((await reply.json()) as { data: Post[] }).data;
    expect([newest.content, newest.contentType]).toEqual(['', 'image']);
    expect(newest.imageContent).toMatch(/\/storage\/velkaros\/images\/posts\/[0-9a-f-]{36}$/);
    expect(uploads).toEqual([newest.imageContent]);
    expect((await fetch(newest.imageContent)).status).toBe(200);
    await fetch(`${settings.apiUrl}/posts/deletepost/${newest._id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
  });

  test('when the backend refuses the post, the uploaded picture is deleted and the feed comes back', async () => {
    // A fan may upload a picture but not publish: the refusal a moderator would meet on a failure.
    await signInAs(await registerFan('5590007201'));
    const uploads = uploadsSeen();
    renderCommunity({ name: 'PublishNewScreen' });
    fireEvent.changeText(await screen.findByPlaceholderText('¿Qué estas pensando?'), 'Hola');
    pickedFile(solidPng(40, 20), 'image/png', undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Elegir imagen' }));
    await screen.findByLabelText('Imagen elegida');
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    expect(await screen.findByText('Intente más tarde.')).toBeTruthy();
    expect(uploads).toHaveLength(1);
    expect((await fetch(uploads[0])).status).toBe(404);
    await waitFor(() => expect(screen.queryByPlaceholderText('¿Qué estas pensando?')).toBeNull(), { timeout: 5000 });
  });
});

describe('publishing a video', () => {
  // The smallest bytes the storage takes for an MP4 video: a file-type box of the "isom" brand.
  const MP4 = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom'),
    Buffer.alloc(12),
    Buffer.alloc(2000),
  ]);

  let token: string;
  beforeEach(async () => {
    ({ token } = await signInAs(demoAccounts.manager));
  });

  async function streamNames(): Promise<string[]> {
    const reply = await fetch(`${settings.apiUrl}/stream`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { data: StreamVideo[] }).data.map((video) => video.name);
  }

  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  test.each([
    ['larger than 11 MB', Buffer.alloc(10), 'video/mp4', 11_540_000, 'El video debe ser menor a 11 MB'],
    ['not a video', Buffer.alloc(10), 'image/png', 10, 'El archivo debe ser un video'],
  ])('a file %s is refused before sending and leaves no video chosen', async (_case, bytes, type, size, message) => {
    renderCommunity({ name: 'StreamNewScreen' });
    fireEvent.changeText(await screen.findByLabelText('Nombre del video'), 'Jugadas');
    pickedFile(bytes, type, size);
    press('Seleccionar');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Video')).toBeNull();
    press('Publicar');
    expect(await screen.findByText('Llene los campos')).toBeTruthy();
  });

  test('a chosen video and a name are published with the name trimmed, and the form is emptied', async () => {
    renderCommunity({ name: 'StreamNewScreen' });
    const name = `Atrapada de ${Date.now()}`;
    fireEvent.changeText(await screen.findByLabelText('Nombre del video'), `  ${name}  `);
    pickedFile(MP4, 'video/mp4');
    press('Seleccionar');
    await screen.findByLabelText('Video');
    press('Publicar');
    expect(await screen.findByText('Regitro realizado')).toBeTruthy();
    expect(await streamNames()).toContain(name);
    await waitFor(() => expect(screen.getByLabelText('Nombre del video').props.value).toBe(''));
    expect(screen.queryByLabelText('Video')).toBeNull();
    press('Publicar');
    expect(await screen.findByText('Llene los campos')).toBeTruthy();
  });

  test("the storage's refusal of a file that is no video inside is shown with the upload error", async () => {
    renderCommunity({ name: 'StreamNewScreen' });
    fireEvent.changeText(await screen.findByLabelText('Nombre del video'), 'Falso');
    pickedFile(Buffer.from('esto no es un video'), 'video/mp4');
    press('Seleccionar');
    await screen.findByLabelText('Video');
    press('Publicar');
    expect(await screen.findByText('Error al subir el video')).toBeTruthy();
    expect(screen.getByText(/debe ser una imagen .* o un video/)).toBeTruthy();
    expect(await streamNames()).not.toContain('Falso');
  });
});
