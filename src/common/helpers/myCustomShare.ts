import { Share } from 'react-native';

import { type ShareKind, shareMessage, videoShareMessage } from './shareMessage';

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < view.length; start += chunk) {
    binary += String.fromCharCode(...view.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/**
 * Opens the share sheet with a post's text and, for a picture post, the picture itself.
 * Nothing it meets (no text, a failed download, a dismissed sheet) is shown to the user.
 */
export async function myCustomShare(text: string, image: string, kind: ShareKind, appLink: string): Promise<void> {
  const message = shareMessage(text, appLink);
  try {
    if (kind === 'text') {
      if (text) await Share.share({ message });
      return;
    }
    if (kind !== 'image') return;
    const response = await fetch(image);
    if (response.status !== 200) return;
    const url = `data:image/jpeg;base64,${toBase64(await response.arrayBuffer())}`;
    await Share.share({ message, url });
  } catch {
    // a failed download or share sheet has no visible effect
  }
}

/** Opens the share sheet with a stream video's address and the invitation; the outcome is ignored. */
export async function myCustomShareVideo(videoUri: string, appLink: string): Promise<void> {
  try {
    await Share.share({ message: videoShareMessage(videoUri, appLink) });
  } catch {
    // a dismissed or failed share sheet has no visible effect
  }
}
