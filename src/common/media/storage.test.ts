import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { settings } from '../../app/settings';
import { NoSessionError } from '../../app/session/tokens';
import { NotStoredFileError, storageFolders } from './folders';
import { deleteImage, StorageError, storeFile, updateImage } from './storage';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png picture')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg picture')]);

// The device's picker answers file: addresses; data: addresses read the same way and need no file.
const localFile = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`;

async function served(url: string): Promise<{ status: number; bytes: Buffer; type: string | null }> {
  const response = await fetch(url);
  return {
    status: response.status,
    bytes: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type'),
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
    expect(await served(url)).toEqual({ status: 200, bytes: PNG, type: 'image/png' });
  }
});

test('updateImage keeps the address and the new bytes are served there', async () => {
  const url = await storeFile(localFile(PNG, 'image/png'), storageFolders.profiles);
  const updated = await updateImage(url, localFile(JPEG, 'image/jpeg'));

  expect(updated).toBe(url);
  expect(await served(url)).toEqual({ status: 200, bytes: JPEG, type: 'image/jpeg' });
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
