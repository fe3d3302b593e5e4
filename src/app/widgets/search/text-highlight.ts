export interface TextPiece {
  text: string;
  highlight: boolean;
}

/**
 * Splits `text` around every occurrence of `keyword` (exact, case-sensitive), scanning left
 * to right so occurrences never overlap. An empty keyword leaves the text whole; an empty
 * text gives no pieces.
 */
export function highlightPieces(text: string, keyword: string): TextPiece[] {
  if (text === '') return [];
  if (keyword === '') return [{ text, highlight: false }];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (;;) {
    const found = text.indexOf(keyword, at);
    if (found < 0) break;
    if (found > at) pieces.push({ text: text.slice(at, found), highlight: false });
    pieces.push({ text: keyword, highlight: true });
    at = found + keyword.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), highlight: false });
  return pieces;
}
