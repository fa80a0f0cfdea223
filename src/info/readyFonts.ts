// Phones draw Devanagari with their system fonts: nothing to fetch.
export function readyNepaliFaces(): void {}
