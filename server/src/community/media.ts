import type { App } from '../appType.ts';
import { objectNameAt, ownerOf } from '../routes/api/v1/storage/ownership.ts';
import { writableName } from '../services/storage/media.ts';

export const POST_PICTURES = 'velkaros/images/posts/';
export const STREAM_VIDEOS = 'velkaros/videos/stream/';

/**
 * The object behind a download address when it is a file that `userId` uploaded to `folder`;
 * null otherwise. Publications point only at their publisher's own uploads, so that deleting one
 * deletes no one else's file.
 */
export async function ownUpload(app: App, address: string, folder: string, userId: string): Promise<string | null> {
  const name = objectNameAt(app, address);
  if (name === null || !name.startsWith(folder) || 'refusal' in writableName(name)) return null;
  const info = await app.storage.head(name);
  if (!info || (await ownerOf(app, name, info)) !== userId) return null;
  return name;
}

/** Deletes a publication's file once its record is gone; a failure is logged, the record stays deleted. */
export async function deleteMedia(app: App, name: string | null): Promise<void> {
  if (name === null) return;
  try {
    await app.storage.delete(name);
  } catch (error) {
    app.log.error({ err: error, name }, 'could not delete a deleted publication’s file');
  }
}
