// @ts-check
// The bottle-set tables the game ships, made from the one the makers edit (assets/csv/BottleSetup.csv): the
// set index, which the first home frame needs, and the captions, which only the paint screen reads and which
// load after that frame. Titles and captions carry their words, found here with the ICU word segmenter of
// Node, since a host may have none: "|" stands between two words.

/** What separates two words in a shipped title or caption; no text of the tables may hold it. */
export const WORD_MARK = "|";
const CAPTION_COLUMNS = 50;

const segmenter = new Intl.Segmenter("zh-CN", { granularity: "word" });

/**
 * The words of a text, in order; joined they give the text back. Neighbouring pieces of the segmenter's that
 * together spell one of `known` are one word, the longest first.
 * @param {string} text
 * @param {ReadonlySet<string>} [known]
 * @returns {string[]}
 */
export function wordsOf(text, known = new Set()) {
  const pieces = Array.from(segmenter.segment(text), (part) => part.segment);
  const words = [];
  for (let i = 0; i < pieces.length; ) {
    let end = i + 1;
    for (let j = pieces.length; j > i + 1; j--) {
      if (known.has(pieces.slice(i, j).join(""))) {
        end = j;
        break;
      }
    }
    words.push(pieces.slice(i, end).join(""));
    i = end;
  }
  return words;
}

/**
 * The words of scripts/tables/words.txt: one a line, "#" beginning a comment.
 * @param {string} text
 * @returns {Set<string>}
 */
export function readWordList(text) {
  return new Set(
    text
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line !== "" && !line.startsWith("#")),
  );
}

/**
 * The shipped tables' texts from the makers' table: `index` ("id,title,count,hot,lock,catalog") and
 * `captions` ("id,c1,c2,…": each set's non-empty captions within its count, in column order), lines ending in
 * a line feed, none after the last.
 * @param {string} source the text of BottleSetup.csv
 * @param {ReadonlySet<string>} [known] words the segmenter divides (scripts/tables/words.txt)
 * @returns {{ index: string, captions: string }}
 */
export function shippedTables(source, known = new Set()) {
  const marked = (/** @type {string} */ text) => wordsOf(text, known).join(WORD_MARK);
  const [head = "", ...rows] = source.split("\n").map((line) => line.replace(/\r$/, ""));
  const names = head.split(",");
  const column = (/** @type {string} */ name) => {
    const at = names.indexOf(name);
    if (at < 0) throw new Error(`BottleSetup.csv has no column "${name}"`);
    return at;
  };
  const id = column("id");
  const title = column("title");
  const count = column("count");
  const [hot, lock, catalog] = [column("hot"), column("lock"), column("catalog")];
  const firstCaption = column("b1");
  const index = ["id,title,count,hot,lock,catalog"];
  /** @type {string[][]} */
  const captionRows = [];
  for (const row of rows) {
    const cells = row.split(",");
    const cell = (/** @type {number} */ at) => cells[at] ?? "";
    const size = Math.min(Number(cell(count)) || 0, CAPTION_COLUMNS);
    index.push([cell(id), marked(cell(title)), cell(count), cell(hot), cell(lock), cell(catalog)].join(","));
    const captions = cells.slice(firstCaption, firstCaption + size).filter((caption) => caption !== "");
    captionRows.push([cell(id), ...captions.map(marked)]);
  }
  const widest = Math.max(0, ...captionRows.map((row) => row.length - 1));
  const captionHead = ["id", ...Array.from({ length: widest }, (_, i) => `c${i + 1}`)].join(",");
  return {
    index: index.join("\n"),
    captions: [captionHead, ...captionRows.map((row) => row.join(","))].join("\n"),
  };
}
