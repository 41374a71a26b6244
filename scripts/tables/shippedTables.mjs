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
 * The words of a text, in order; joined they give the text back.
 * @param {string} text
 * @returns {string[]}
 */
export function wordsOf(text) {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** @param {string} text */
const marked = (text) => wordsOf(text).join(WORD_MARK);

/**
 * The shipped tables' texts from the makers' table: `index` ("id,title,count,hot,lock,catalog") and
 * `captions` ("id,c1,c2,…": each set's non-empty captions within its count, in column order), lines ending in
 * a line feed, none after the last.
 * @param {string} source the text of BottleSetup.csv
 * @returns {{ index: string, captions: string }}
 */
export function shippedTables(source) {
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
