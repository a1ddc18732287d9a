/** The text shared with a post: the post's text, then the invitation to download the app. */
export function shareMessage(text: string, appLink: string): string {
  return `${text}\n\nPara esta y otras publicaciones descarga nuestra APP:\n${appLink}`;
}

/** What a post's share offers: its text alone, or its text with its picture. */
export type ShareKind = 'text' | 'image' | (string & {});

/** The text shared with a stream video: its address, then the invitation to download the app. */
export function videoShareMessage(videoUri: string, appLink: string): string {
  return `${videoUri}\n\nPara este y otro contenido descarga nuestra APP:\n${appLink}`;
}
