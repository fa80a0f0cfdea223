// The browser fetches a face only once text on show needs it, so a grid drawn ahead, hidden, would
// first show in a fallback face and then be laid out again. Its Devanagari faces are fetched as it is
// drawn instead.

const FACES = ['NotoSansDevanagari_400Regular', 'NotoSansDevanagari_700Bold'];
let asked = false;

/** Fetches the Devanagari faces the grid's digits and names draw with, once. */
export function readyNepaliFaces(): void {
  if (asked || typeof document === 'undefined' || !document.fonts) return;
  asked = true;
  for (const face of FACES) void document.fonts.load(`16px "${face}"`, 'क').catch(() => undefined);
}
