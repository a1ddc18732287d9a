import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { pngSize, SMALL_JPEG, solidPng } from '../../../jest/pictures';
import { settings } from '../../app/settings';
import { NoSessionError } from '../../app/session/tokens';
import { NotStoredFileError, storageFolders } from './folders';
import { deleteImage, StorageError, storeFile, updateImage } from './storage';

const PNG = solidPng(3, 2);
const JPEG = SMALL_JPEG;

// The device's picker answers file: addresses; data: addresses read the same way and need no file.
const localFile = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`;

// Stored pictures are re-encoded, so they are told apart by type and size rather than by their bytes.
async function served(url: string): Promise<{ status: number; type: string | null; size: [number, number] | null }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    size: pngSize(Buffer.from(await response.arrayBuffer())),
  };
}

const uuid = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

beforeEach(() => signInAs(demoAccounts.fan));
afterEach(() => signOutOfStorage());

test('the same file stored twice gives two objects with different names and addresses', async () => {
  const file = localFile(PNG, 'image/png');
  const first = await storeFile(file, storageFolders.posts);
  const second = await storeFile(file, storageFolders.posts);

  expect(first).not.toBe(second);
  for (const url of [first, second]) {
    expect(url).toMatch(new RegExp(`^${settings.backendUrl}/storage/velkaros/images/posts/${uuid}$`));
    expect(await served(url)).toEqual({ status: 200, type: 'image/png', size: [3, 2] });
  }
});

test('updateImage keeps the address and the new bytes are served there', async () => {
  const url = await storeFile(localFile(PNG, 'image/png'), storageFolders.profiles);
  const updated = await updateImage(url, localFile(JPEG, 'image/jpeg'));

  expect(updated).toBe(url);
  expect(await served(url)).toEqual({ status: 200, type: 'image/jpeg', size: null });
});

test('deleting an object that is already gone fails for the caller', async () => {
  const url = await storeFile(localFile(PNG, 'image/png'), storageFolders.posts);
  await deleteImage(url);
  expect((await served(url)).status).toBe(404);

  await expect(deleteImage(url)).rejects.toThrow(new StorageError('El archivo no existe'));
});

test('a refusal of the storage reaches the caller with its message', async () => {
  const text = localFile(Buffer.from('no soy una imagen'), 'image/png');
  await expect(storeFile(text, storageFolders.posts)).rejects.toThrow(/debe ser una imagen/);
  // Stream videos are the moderators' to upload.
  await expect(storeFile(localFile(PNG, 'image/png'), storageFolders.stream)).rejects.toThrow(
    'No tienes permisos para realizar esta acción',
  );
  // The stream's folder takes a moderator's files, and of those only videos.
  await signInAs(demoAccounts.manager);
  await expect(storeFile(localFile(PNG, 'image/png'), storageFolders.stream)).rejects.toThrow(
    'Esta carpeta solo admite videos',
  );
});

test('without a session nothing is uploaded', async () => {
  await signOutOfStorage();
  await expect(storeFile(localFile(PNG, 'image/png'), storageFolders.posts)).rejects.toBeInstanceOf(NoSessionError);
});

test.each([
  ['another server', 'https://elsewhere.example/storage/velkaros/images/posts/3b241101-e2bb-4255-8caf-4136c566a962'],
  ['a picture shipped with the server', `${settings.backendUrl}/storage/velkaros/images/defaults/blank-profile.png`],
  ['a name that leaves the folder', `${settings.backendUrl}/storage/velkaros/images/posts/../../../etc/passwd`],
  ['an empty address', ''],
])('an address of %s is not taken for a stored file', async (_case, address) => {
  await expect(updateImage(address, localFile(PNG, 'image/png'))).rejects.toBeInstanceOf(NotStoredFileError);
  await expect(deleteImage(address)).rejects.toBeInstanceOf(NotStoredFileError);
});
