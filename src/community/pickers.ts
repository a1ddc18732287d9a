import { getDocumentAsync } from 'expo-document-picker';
import { Image } from 'react-native';

import { windowWidth } from '../common/theme';
import { type VideoRefusal, videoRefusal } from './videoFile';

/** The height at which a picture of the given size fills a box of the given width. */
export const heightFor = (boxWidth: number, width: number, height: number) => (boxWidth * height) / width;

/** Measures a picture; answers its height for the box width, or null when it cannot be measured. */
export function measuredHeight(uri: string, boxWidth: number): Promise<number | null> {
  return new Promise((resolve) => {
    Image.getSize(
      uri,
      (width, height) => resolve(width > 0 ? heightFor(boxWidth, width, height) : null),
      (error) => {
        console.log(error);
        resolve(null);
      },
    );
  });
}

/**
 * Opens the picker for one picture. When one is picked it hands over its local address, the
 * chosen flag and the preview height (the window's width less 30); a cancelled pick does nothing.
 */
export async function selectOneFile(
  setUri: (uri: string) => void,
  setChosen: (chosen: boolean) => void,
  setHeight: (height: number) => void,
): Promise<void> {
  const picked = await getDocumentAsync({ type: 'image/*', multiple: false, base64: false });
  const file = picked.canceled ? undefined : picked.assets[0];
  if (!file) return;
  setUri(file.uri);
  setChosen(true);
  const height = await measuredHeight(file.uri, windowWidth - 30);
  if (height !== null) setHeight(height);
}

export type VideoPick = { uri: string; refusal: null } | { uri: ''; refusal: VideoRefusal };

/** Opens the picker for one video; null when the pick was cancelled. A refused file gives no address. */
export async function selectVideo(): Promise<VideoPick | null> {
  const picked = await getDocumentAsync({ type: 'video/*', multiple: false, base64: false });
  const file = picked.canceled ? undefined : picked.assets[0];
  if (!file) return null;
  const refusal = videoRefusal(file);
  return refusal ? { uri: '', refusal } : { uri: file.uri, refusal: null };
}
