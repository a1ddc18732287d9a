import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { StreamVideo } from '@velkaros/contract';
import { getDocumentAsync } from 'expo-document-picker';

import { demoAccounts, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { settings } from '../app/settings';
import { renderCommunity } from './renderCommunity';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = jest.mocked(getDocumentAsync);

// A file the device's picker hands over: its bytes travel as a data: address.
const pickedFile = (bytes: Buffer, mimeType: string, size = bytes.length) =>
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: `data:${mimeType};base64,${bytes.toString('base64')}`, name: 'clip', mimeType, size, lastModified: 0 },
    ],
  } as Awaited<ReturnType<typeof getDocumentAsync>>);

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
  picker.mockReset();
});
afterAll(() => signOutOfStorage());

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
