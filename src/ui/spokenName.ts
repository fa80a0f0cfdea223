// A control's spoken name must hold the text it draws, so that a speech-input user can say what they see.

/** Text with its parenthesised parts left out, as name checks leave them out. */
function withoutParentheticals(text: string): string {
  let previous: string;
  let out = text;
  do {
    previous = out;
    out = out.replace(/\([^()]*\)/g, '');
  } while (out !== previous);
  return out;
}

/** The words of a text: runs of letters, numbers and their marks, in lower case. */
function wordsOf(text: string): string[] {
  return withoutParentheticals(text.normalize('NFKD'))
    .toLowerCase()
    .split(/[^\p{L}\p{N}\p{M}]+/u)
    .filter(Boolean);
}

/** Whether the words of `shown` come, together and in order, among the words of `name`. */
export function nameHoldsShown(name: string, shown: string): boolean {
  const needle = wordsOf(shown);
  if (needle.length === 0) return true;
  const hay = wordsOf(name);
  for (let i = 0; i + needle.length <= hay.length; i++) {
    if (needle.every((w, j) => hay[i + j] === w)) return true;
  }
  return false;
}

/** A label followed by the drawn text, unless the label already holds it ("Class Routine, Cl.. Routine"). */
export function nameWithShown(label: string, shown: string): string {
  const drawn = shown.trim();
  return nameHoldsShown(label, drawn) ? label : `${label}, ${drawn}`;
}
