// Long texts written in pieces, so a large file shows its progress. A piece never ends between
// the two halves of a surrogate pair: each piece is encoded on its own, and a split pair would
// turn into two replacement characters.

export function textChunks(text: string, size: number): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + Math.max(2, size), text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(text.slice(start, end));
    start = end;
  }
  return chunks;
}
