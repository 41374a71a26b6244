/** Texts whose words are known, by their whole text. */
const knownWords = new Map<string, readonly string[]>();

/**
 * Teaches the engine the words of a text that a host cannot divide by itself (Chinese has no spaces, and not
 * every host can segment it): wherever that text is laid out as a paragraph, its lines break only between
 * these words, unless a word is wider than a line.
 */
export function registerWords(words: readonly string[]): void {
  if (words.length > 1) knownWords.set(words.join(""), [...words]);
}

/** The words of a text taught by `registerWords`, or undefined. */
export function wordsOf(text: string): readonly string[] | undefined {
  return knownWords.get(text);
}
