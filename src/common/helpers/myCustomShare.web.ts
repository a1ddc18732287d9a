import { type ShareKind, shareMessage, videoShareMessage } from './shareMessage';

async function pictureFile(address: string): Promise<File | null> {
  const response = await fetch(address);
  if (response.status !== 200) return null;
  return new File([await response.blob()], 'publicacion.jpg', { type: 'image/jpeg' });
}

// Browsers share through the Web Share API where they have it; elsewhere the message is copied.
async function shareInBrowser(message: string, picture: File | null): Promise<void> {
  if (typeof navigator === 'undefined') return;
  if (typeof navigator.share === 'function') {
    const withPicture = picture && navigator.canShare?.({ files: [picture] });
    await navigator.share(withPicture ? { text: message, files: [picture] } : { text: message });
    return;
  }
  await navigator.clipboard?.writeText(message);
}

/** Shares a post's text and, for a picture post, its picture; never fails visibly. */
export async function myCustomShare(text: string, image: string, kind: ShareKind, appLink: string): Promise<void> {
  const message = shareMessage(text, appLink);
  try {
    if (kind === 'text') {
      if (text) await shareInBrowser(message, null);
      return;
    }
    if (kind !== 'image') return;
    const picture = await pictureFile(image);
    if (picture) await shareInBrowser(message, picture);
  } catch {
    // a dismissed share, a refused clipboard or a failed download has no visible effect
  }
}

/** Shares a stream video's address with the invitation; never fails visibly. */
export async function myCustomShareVideo(videoUri: string, appLink: string): Promise<void> {
  try {
    await shareInBrowser(videoShareMessage(videoUri, appLink), null);
  } catch {
    // a dismissed share or a refused clipboard has no visible effect
  }
}
