/** the region text cut at every blank: an empty piece keeps its place, missing pieces are empty */
export function regionPieces(text: string): [string, string, string] {
  const p = text.split(' ');
  return [p[0] ?? '', p[1] ?? '', p[2] ?? ''];
}
