import { beforeEach, describe, expect, it, vi } from "vitest";
import { bytes, HostStore, startRunOn } from "../../test/support/hostStore";
import { scribble } from "../../test/support/scribble";
import { GALLERY_BUDGET_BYTES, type GalleryEntry, KEPT_FINISHED, PaintingGallery } from "./PaintingGallery";
import { SavedPaintings } from "./SavedPaintings";
import { MAX_LOGGED_POINTS, StrokeLog } from "./StrokeLog";
import { encodeSavedPainting } from "./savedPainting";

const choices = {
  color: "ff636e",
  width: 16,
  bottleId: 2,
  textColor: "112233",
  backgroundColor: "fff0e0",
  eraser: false,
};

let store: HostStore;

function newRun(): void {
  startRunOn(store);
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  store = new HostStore();
  newRun();
});

/** A finished painting of set `setId` whose stroke count tells it apart; `points` sets its size. */
function finished(setId: number, strokes: number, points = 4) {
  const text = encodeSavedPainting({
    setId,
    captions: ["开心", "爱画画"],
    choices,
    log: scribble(strokes, points),
  });
  return { setId, text, finishedAt: 1_700_000_000_000 + strokes, width: 720, height: 936 };
}

/** The gallery as a new run reads it: each entry's set and stroke count, newest first. */
function listed(): [number, number][] {
  newRun();
  return PaintingGallery.instance
    .paintings()
    .map(({ entry, painting }) => [entry.setId, painting.log.strokeCount]);
}

/** Strokes of 40 points that make a painting of about `share` of the budget. */
function strokesFor(share: number): number {
  let low = 1;
  let high = 20_000;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (bytes(finished(1, middle, 40).text) < GALLERY_BUDGET_BYTES * share) low = middle;
    else high = middle;
  }
  return low;
}

const QUARTER = strokesFor(0.27);

describe("the gallery of finished paintings", () => {
  it("keeps every painting with what its card needs, newest first, across runs", () => {
    const gallery = PaintingGallery.instance;
    expect(gallery.keep(finished(3, 5)).result).toBe("stored");
    expect(gallery.keep(finished(7, 9)).result).toBe("stored");
    expect(listed()).toEqual([
      [7, 9],
      [3, 5],
    ]);
    const [entry] = PaintingGallery.instance.entries() as [GalleryEntry];
    expect(entry).toMatchObject({ finishedAt: 1_700_000_000_009, width: 720, height: 936 });
    expect(PaintingGallery.instance.load(entry)).toMatchObject({ captions: ["开心", "爱画画"], choices });
  });

  it("replaces the entry a painting finished again had, deletes one, and never gives an id twice", () => {
    const gallery = PaintingGallery.instance;
    const first = gallery.keep(finished(3, 5));
    const again = gallery.keep(finished(3, 6), first.id);
    expect(listed()).toEqual([[3, 6]]);
    PaintingGallery.instance.remove(again.id as number);
    expect(listed()).toEqual([]);
    expect([...store.items.keys()].filter((key) => key.startsWith("GalleryPainting_"))).toEqual([]);
    const next = PaintingGallery.instance.keep(finished(4, 2));
    expect(next.id).toBeGreaterThan(again.id as number);
  });

  it("lets the oldest go when the budget is full, and never a painting in progress", () => {
    SavedPaintings.instance.save(9, finished(9, 30).text);
    const gallery = PaintingGallery.instance;
    for (let n = 1; n <= 6; n++) expect(gallery.keep(finished(n, QUARTER + n, 40)).result).toBe("stored");
    const kept = listed();
    expect(kept.map(([setId]) => setId)).toEqual([6, 5, 4]);
    const total = PaintingGallery.instance.entries().reduce((sum, entry) => sum + entry.bytes, 0);
    expect(total).toBeLessThanOrEqual(GALLERY_BUDGET_BYTES);
    expect(SavedPaintings.instance.load(9)?.log.strokeCount).toBe(30);
    // Only the parts of the entries kept are left.
    const parts = [...store.items.keys()].filter((key) => key.startsWith("GalleryPainting_"));
    expect(parts.length).toBe(
      PaintingGallery.instance.entries().reduce((sum, entry) => sum + entry.parts, 0),
    );
  });

  it(`keeps the ${KEPT_FINISHED} paintings finished last, however small`, () => {
    for (let n = 1; n <= KEPT_FINISHED + 2; n++) PaintingGallery.instance.keep(finished(n % 100, n));
    const kept = listed();
    expect(kept.length).toBe(KEPT_FINISHED);
    expect(kept.at(-1)).toEqual([3, 3]);
    expect(kept[0]).toEqual([(KEPT_FINISHED + 2) % 100, KEPT_FINISHED + 2]);
  });

  it("refuses a painting larger than the whole budget, keeping the others", () => {
    PaintingGallery.instance.keep(finished(1, 3));
    // Only a finger scribbling as fast as it can, near the log's limit, makes a painting this large.
    const log = new StrokeLog();
    let seed = 99;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let time = 0; log.pointCount < MAX_LOGGED_POINTS; time += 400) {
      log.begin(choices, random() * 720, random() * 936, time);
      for (let p = 1; p < 500 && log.pointCount < MAX_LOGGED_POINTS; p++)
        log.add(random() * 720, random() * 936, time + p * 16.7 + random());
      log.end();
    }
    const huge = { ...finished(2, 1), text: encodeSavedPainting({ setId: 2, captions: [], choices, log }) };
    expect(bytes(huge.text)).toBeGreaterThan(GALLERY_BUDGET_BYTES);
    expect(PaintingGallery.instance.keep(huge)).toEqual({ result: "full", id: null });
    expect(listed()).toEqual([[1, 3]]);
  });

  it("makes room in a store full of other data with the oldest, only when they together can", () => {
    const gallery = PaintingGallery.instance;
    for (let n = 1; n <= 3; n++) gallery.keep(finished(n, 20 + n, 40));
    const big = finished(4, 60, 40);
    // Room for a third of the new painting: the two oldest must go.
    store.totalLimit = store.used() + bytes(big.text) / 3;
    expect(gallery.keep(big).result).toBe("stored");
    expect(listed()).toEqual([
      [4, 60],
      [3, 23],
    ]);

    // Not even all of them would make room: nothing goes.
    store.totalLimit = store.used() + 100;
    expect(PaintingGallery.instance.keep(finished(5, 400, 40)).result).toBe("full");
    expect(listed()).toEqual([
      [4, 60],
      [3, 23],
    ]);
  });

  it("leaves the gallery as it was when a write is refused at any key", () => {
    PaintingGallery.instance.keep(finished(1, 4));
    const next = finished(2, 3 * QUARTER, 40);
    const keys = Math.ceil(bytes(next.text) / 500_000) + 1;
    for (let cut = 0; cut < keys; cut++) {
      let written = 0;
      store.refuse = (key) => (key.startsWith("GalleryPainting_") || key === "Gallery") && written++ === cut;
      expect(PaintingGallery.instance.keep(next).result).toBe("refused");
      expect(listed()).toEqual([[1, 4]]);
      expect([...store.items.keys()].filter((key) => key.startsWith("GalleryPainting_")).length).toBe(1);
    }
  });

  it("reads nothing and throws nothing from a store that cannot be read", () => {
    PaintingGallery.instance.keep(finished(1, 4));
    store.readFails = true;
    newRun();
    expect(PaintingGallery.instance.entries()).toEqual([]);
    // What this run writes it reads back.
    expect(PaintingGallery.instance.keep(finished(2, 3)).result).toBe("stored");
    expect(PaintingGallery.instance.entries().map((entry) => entry.setId)).toEqual([2]);
  });

  describe("skips what is stored badly", () => {
    function storedEntry(): Record<string, unknown> {
      const index = JSON.parse(store.items.get("Gallery") as string);
      return index.entries[0];
    }

    function withIndex(change: (index: Record<string, unknown>) => unknown): void {
      const index = JSON.parse(store.items.get("Gallery") as string);
      store.items.set("Gallery", JSON.stringify(change(index)));
    }

    it.each<[string, () => void]>([
      ["an index that is not JSON", () => store.items.set("Gallery", "{not json")],
      ["an index of another form", () => withIndex((index) => ({ ...index, form: 9 }))],
      ["an index that is a list", () => withIndex((index) => index.entries)],
      ["a part missing", () => store.items.delete(`GalleryPainting_${storedEntry().id}.0`)],
      [
        "a part changed",
        () => {
          const key = `GalleryPainting_${storedEntry().id}.0`;
          store.items.set(key, (store.items.get(key) as string).replace(/.$/, "#"));
        },
      ],
      [
        "an entry of another set",
        () => withIndex((index) => ({ ...index, entries: [{ ...storedEntry(), setId: 8 }] })),
      ],
      [
        "an entry of too many parts",
        () => withIndex((index) => ({ ...index, entries: [{ ...storedEntry(), parts: 99 }] })),
      ],
      [
        "an entry with no size",
        () => withIndex((index) => ({ ...index, entries: [{ ...storedEntry(), width: 0 }] })),
      ],
      ["an entry that is text", () => withIndex((index) => ({ ...index, entries: ["GalleryPainting_1"] }))],
    ])("%s", (_, spoil) => {
      PaintingGallery.instance.keep(finished(1, 4));
      spoil();
      expect(listed()).toEqual([]);
      // The next painting is kept in spite of it.
      expect(PaintingGallery.instance.keep(finished(2, 5)).result).toBe("stored");
      expect(listed()).toContainEqual([2, 5]);
    });

    it("an entry named twice, or beside a bad one, once", () => {
      PaintingGallery.instance.keep(finished(1, 4));
      withIndex((index) => ({ ...index, entries: [storedEntry(), { id: "x" }, storedEntry()] }));
      expect(listed()).toEqual([[1, 4]]);
    });
  });
});
