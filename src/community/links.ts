export type TextPiece = { text: string; link: boolean };

// A web address runs from its scheme up to the first white space, punctuation included.
const WEB_ADDRESS = /https?:\/\/\S+/g;

/** A text cut at every web address, pieces in order. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    if (match.index > from) pieces.push({ text: text.slice(from, match.index), link: false });
    pieces.push({ text: match[0], link: true });
    from = match.index + match[0].length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), link: false });
  return pieces;
}
