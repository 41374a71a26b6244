// Draws the layers of layers.json as a Mermaid flowchart and writes it into ARCHITECTURE.md between its markers.
// `node scripts/layers/picture.mjs` rewrites the picture; npm test fails when the one in ARCHITECTURE.md is stale.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadLayers } from "./check.mjs";
import { repositoryRoot } from "./imports.mjs";

export const BEGIN = "<!-- layers picture: made by node scripts/layers/picture.mjs from layers.json -->";
export const END = "<!-- end of layers picture -->";

const id = (name) => name.replace(/[^A-Za-z0-9]/g, "_");

/**
 * The production parts, game and engine apart, each arrow one that no other path of arrows already implies
 * (a part imports only what its arrows lead to; layers.json says exactly which). Code outside the engine
 * reaches it through its folders' indexes, drawn as one arrow into the engine.
 */
export function layersPicture(layers = loadLayers()) {
  const parts = layers.parts.filter((part) => part.production);
  const isEngine = (part) => part.name === "engine" || part.name.startsWith("engine/");
  const names = new Set(parts.map((part) => part.name));
  const edges = new Map(parts.map((part) => [part.name, part.mayImport.filter((name) => names.has(name))]));
  const reaches = (from, to, skip) => {
    const seen = new Set();
    const stack = (edges.get(from) ?? []).filter((name) => name !== skip);
    while (stack.length > 0) {
      const name = stack.pop();
      if (name === to) return true;
      if (seen.has(name)) continue;
      seen.add(name);
      stack.push(...(edges.get(name) ?? []));
    }
    return false;
  };
  const label = (part) => `${part.name}<br/><small>${part.files.join(", ")}</small>`;
  const lines = ["```mermaid", "flowchart TB"];
  for (const [group, title, members] of [
    ["game", "the game", parts.filter((part) => !isEngine(part))],
    ["engine_group", "the engine (src/engine)", parts.filter(isEngine)],
  ]) {
    lines.push(`  subgraph ${group} ["${title}"]`);
    for (const part of members) lines.push(`    ${id(part.name)}["${label(part)}"]`);
    lines.push("  end");
  }
  for (const part of parts) {
    for (const to of edges.get(part.name)) {
      const target = parts.find((p) => p.name === to);
      if (isEngine(target) && !isEngine(part)) continue;
      if (!reaches(part.name, to, to)) lines.push(`  ${id(part.name)} --> ${id(to)}`);
    }
  }
  lines.push("  game -- folder indexes --> engine_group", "```");
  return lines.join("\n");
}

/** ARCHITECTURE.md with its picture made anew. */
export function architectureWithPicture(root = repositoryRoot) {
  const text = readFileSync(join(root, "ARCHITECTURE.md"), "utf8");
  const start = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  if (start < 0 || end < start) throw new Error(`layers: ARCHITECTURE.md has no "${BEGIN}" ... "${END}"`);
  return `${text.slice(0, start + BEGIN.length)}\n${layersPicture(loadLayers(root))}\n${text.slice(end)}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(join(repositoryRoot, "ARCHITECTURE.md"), architectureWithPicture());
  console.log("layers: ARCHITECTURE.md's picture drawn from layers.json");
}
