// The template names these components; importing them registers them, whichever module loads it.
import "../../../src/engine/ui";
import "../../../src/Platform/MoreGameSingle";
import type { NodeData } from "../../../src/engine/assets/Template";
import { gameItem, INK } from "../../../src/Platform/templateParts";

/** The floating promoted game: an 80 × 80 icon above its name. */
const single: NodeData = gameItem(
  "MoreGameSingle",
  { width: 120, height: 120, icon: 80, fontSize: 20, color: INK },
  true,
);

export default single;
