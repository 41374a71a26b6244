import { wordsOf } from "../core/words";

/** Width of a text in the current font at the given size, in design units. */
export type MeasureText = (text: string, fontSize: number) => number;

export interface TextLine {
  text: string;
  width: number;
}

export interface TextBlock {
  lines: TextLine[];
  /** Width of the widest line. */
  width: number;
  /** Number of lines × line height. */
  height: number;
  fontSize: number;
  lineHeight: number;
}

export interface TextLayoutOptions {
  fontSize: number;
  lineHeight: number;
  /** Lines break to stay within this width; Infinity keeps every paragraph on one line. */
  maxWidth: number;
  measure: MeasureText;
}

const cjkPattern =
  /[\u1100-\u11FF\u2E80-\u9FFF\uA960-\uA97F\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u{20000}-\u{3134F}]/u;
const spacePattern = /[ \t\u00A0\u3000]/;

/** Characters that must not begin a line. */
const closingPunctuation = new Set(
  "，。！？、；：）」』】》〉〕〗”’…—～％·．,.!?;:)]}%~ー々ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ".split(
    "",
  ),
);
/** Characters that must not end a line. */
const openingPunctuation = new Set("（「『【《〈〔〖“‘([{".split(""));

type Atom = { text: string; space: boolean };

/** The pieces of a paragraph a line may break between, before punctuation is joined to its neighbours. */
function rawAtomsOf(paragraph: string): Atom[] {
  const words = wordsOf(paragraph);
  if (words)
    return words.map((text) => ({ text, space: Array.from(text).every((c) => spacePattern.test(c)) }));
  const raw: Atom[] = [];
  let word = "";
  let spaces = "";
  const flushWord = () => {
    if (word) raw.push({ text: word, space: false });
    word = "";
  };
  const flushSpaces = () => {
    if (spaces) raw.push({ text: spaces, space: true });
    spaces = "";
  };
  for (const char of paragraph) {
    if (spacePattern.test(char)) {
      flushWord();
      spaces += char;
    } else if (cjkPattern.test(char)) {
      flushWord();
      flushSpaces();
      raw.push({ text: char, space: false });
    } else {
      flushSpaces();
      word += char;
    }
  }
  flushWord();
  flushSpaces();
  return raw;
}

/**
 * Splits a paragraph into pieces that a line may break between: its known words, or else each CJK character
 * alone, each Latin word whole, each run of spaces. Closing punctuation sticks to what precedes it, opening
 * punctuation to what follows.
 */
function atomsOf(paragraph: string): Atom[] {
  const atoms: Atom[] = [];
  let pendingOpening = "";
  for (const atom of rawAtomsOf(paragraph)) {
    if (atom.space) {
      if (pendingOpening) atoms.push({ text: pendingOpening, space: false });
      pendingOpening = "";
      atoms.push(atom);
      continue;
    }
    const previous = atoms[atoms.length - 1];
    if (closingPunctuation.has(firstChar(atom.text))) {
      if (pendingOpening) {
        pendingOpening += atom.text;
        continue;
      }
      if (previous && !previous.space) {
        previous.text += atom.text;
        continue;
      }
    }
    const text = pendingOpening + atom.text;
    pendingOpening = "";
    if (openingPunctuation.has(lastChar(text))) pendingOpening = text;
    else atoms.push({ text, space: false });
  }
  if (pendingOpening) atoms.push({ text: pendingOpening, space: false });
  return atoms;
}

function firstChar(text: string): string {
  return String.fromCodePoint(text.codePointAt(0) ?? 0);
}

function lastChar(text: string): string {
  const chars = Array.from(text);
  return chars[chars.length - 1] ?? "";
}

/** Where a word wider than a line may break: after a run of letters or digits and the punctuation behind it. */
const wordPieces = /[\p{L}\p{N}]+[^\p{L}\p{N}]*|[^\p{L}\p{N}]+/gu;

/** Fills lines greedily with the paragraph's atoms. */
function fillLines(atoms: readonly Atom[], maxWidth: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = "";
  const pushLine = () => {
    lines.push(line.trimEnd());
    line = "";
  };
  const fits = (text: string) => measure((line + text).trimEnd()) <= maxWidth;
  for (const atom of atoms) {
    if (atom.space) {
      if (line) line += atom.text;
      continue;
    }
    if (fits(atom.text)) {
      line += atom.text;
      continue;
    }
    if (line.trim()) pushLine();
    line = "";
    if (fits(atom.text)) {
      line = atom.text;
      continue;
    }
    // A word wider than a line breaks after its punctuation first ("Objective-" "C", "Code::" "Blocks"), so a
    // run of letters and digits stays whole wherever it fits on a line.
    for (const piece of atom.text.match(wordPieces) ?? []) {
      if (fits(piece)) {
        line += piece;
        continue;
      }
      if (line) pushLine();
      for (const char of piece) {
        if (line && !fits(char)) pushLine();
        line += char;
      }
    }
  }
  lines.push(line.trimEnd());
  return lines;
}

/**
 * Breaks text into lines no wider than `maxWidth` (where any fit is possible): "\n" always breaks, a text
 * whose words are known breaks between them, other CJK text between characters, Latin words move whole to the
 * next line, and a word alone wider than a line breaks after its punctuation, else between characters. Spaces
 * at a break are dropped. A paragraph that would end on a lone character is broken again into as many lines,
 * as even as they can be, ending on more than one ("睡到" "自然醒", not "睡到自然" "醒").
 */
export function breakLines(text: string, maxWidth: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    if (!Number.isFinite(maxWidth)) {
      lines.push(paragraph);
      continue;
    }
    const atoms = atomsOf(paragraph);
    const greedy = fillLines(atoms, maxWidth, measure);
    lines.push(
      ...((endsOnLoneCharacter(greedy) && evenLines(atoms, greedy.length, maxWidth, measure)) || greedy),
    );
  }
  return lines;
}

function endsOnLoneCharacter(lines: readonly string[]): boolean {
  return lines.length > 1 && Array.from(lines[lines.length - 1] ?? "").length === 1;
}

/**
 * The atoms in `count` lines that fit, the last of more than one character, with the least sum of squared room
 * left on the lines; null when there are none.
 */
function evenLines(
  atoms: readonly Atom[],
  count: number,
  maxWidth: number,
  measure: (text: string) => number,
): string[] | null {
  const n = atoms.length;
  const lineOf = (from: number, to: number) =>
    atoms
      .slice(from, to)
      .map((atom) => atom.text)
      .join("")
      .trim();
  // best[k][i]: the cheapest way to put the first i atoms on k lines, each line starting at a word.
  const best: { cost: number; from: number }[][] = [[{ cost: 0, from: -1 }]];
  for (let k = 1; k <= count; k++) {
    best[k] = [];
    for (let i = 1; i <= n; i++) {
      for (let j = i - 1; j >= 0; j--) {
        const before = best[k - 1]?.[j];
        if (!before || atoms[j]?.space) continue;
        const line = lineOf(j, i);
        const width = measure(line);
        if (width > maxWidth) break;
        if (k === count && i === n && Array.from(line).length < 2) continue;
        const cost = before.cost + (maxWidth - width) ** 2;
        const current = best[k]?.[i];
        if (!current || cost < current.cost)
          (best[k] as { cost: number; from: number }[])[i] = { cost, from: j };
      }
    }
  }
  if (!best[count]?.[n]) return null;
  const lines: string[] = [];
  for (let k = count, i = n; k > 0; k--) {
    const from = best[k]?.[i]?.from ?? 0;
    lines.unshift(lineOf(from, i));
    i = from;
  }
  return lines;
}

/** Lays text out at one font size. */
export function layoutText(text: string, options: TextLayoutOptions): TextBlock {
  const { fontSize, lineHeight, maxWidth, measure } = options;
  const measureAtSize = (line: string) => measure(line, fontSize);
  const lines = breakLines(text, maxWidth, measureAtSize).map((line) => ({
    text: line,
    width: line ? measureAtSize(line) : 0,
  }));
  const width = lines.reduce((widest, line) => Math.max(widest, line.width), 0);
  return { lines, width, height: lines.length * lineHeight, fontSize, lineHeight };
}

const smallestFontSize = 1;
const shrinkPrecision = 0.25;

/**
 * Lays text out at the largest font size, at most `options.fontSize`, whose block fits the box; the line height
 * shrinks in proportion. When even the smallest size overflows, that size is used.
 */
export function layoutTextToFit(
  text: string,
  box: { width: number; height: number },
  wrap: boolean,
  options: Omit<TextLayoutOptions, "maxWidth">,
): TextBlock {
  const at = (size: number) =>
    layoutText(text, {
      fontSize: size,
      lineHeight: (options.lineHeight * size) / options.fontSize,
      maxWidth: wrap ? box.width : Number.POSITIVE_INFINITY,
      measure: options.measure,
    });
  const fits = (block: TextBlock) => block.width <= box.width + 1e-6 && block.height <= box.height + 1e-6;

  const full = at(options.fontSize);
  if (fits(full) || options.fontSize <= smallestFontSize) return full;
  let low = smallestFontSize;
  let high = options.fontSize;
  let best = at(low);
  if (!fits(best)) return best;
  while (high - low > shrinkPrecision) {
    const middle = (low + high) / 2;
    const block = at(middle);
    if (fits(block)) {
      low = middle;
      best = block;
    } else {
      high = middle;
    }
  }
  return best;
}
