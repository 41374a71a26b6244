// Holds every import of the repository against layers.json and tells each one that breaks it.
// `npm test` runs `node scripts/layers/check.mjs` before anything else: a break such as an engine file importing a
// screen would otherwise first show as a type check and a test run that grow without bound. A repository root may
// follow (the repository's own by default).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { globToRegExp, readImports, repositoryRoot, sourceFiles } from "./imports.mjs";

/** layers.json, with each part's file patterns made into expressions. */
export function loadLayers(root = repositoryRoot) {
  const data = JSON.parse(readFileSync(join(root, "layers.json"), "utf8"));
  const parts = data.parts.map((part) => ({
    ...part,
    production: part.production !== false,
    mayImport: part.mayImport ?? [],
    patterns: part.files.map(globToRegExp),
  }));
  const known = data.parts.map((p) => p.name);
  for (const part of parts) {
    for (const name of part.mayImport) {
      if (!known.includes(name))
        throw new Error(`layers.json: ${part.name} may import "${name}", which is no part`);
    }
  }
  return {
    parts,
    hostAccessors: data.hostAccessors.files.map(globToRegExp),
    entries: {
      engine: globToRegExp(data.engineEntries.engine),
      files: data.engineEntries.files.map(globToRegExp),
      exempt: data.engineEntries.exempt,
    },
    knownBreaks: data.knownBreaks.map((entry) => ({ ...entry, target: globToRegExp(entry.imports) })),
  };
}

/** The part a file belongs to: the first whose patterns match it. */
export function partOf(layers, file) {
  return layers.parts.find((part) => part.patterns.some((pattern) => pattern.test(file))) ?? null;
}

/** The reason an import breaks the layering, or null when it may stand. */
function breakOf(layers, entry) {
  const from = partOf(layers, entry.from);
  if (!from) return null;
  // Types of a package (a host's declarations) leave nothing in the build.
  if (entry.external)
    return from.production && entry.kind !== "type" ? "the built game depends on no package" : null;
  const to = partOf(layers, entry.to);
  if (!to) return null;
  if (from.production && !to.production && !entry.devOnly) {
    return `${to.name} is development code and would reach a production build (import it only in an import.meta.env.DEV branch)`;
  }
  if (
    from.production &&
    !from.hostObjects &&
    layers.hostAccessors.some((pattern) => pattern.test(entry.to))
  ) {
    const allowed = layers.parts.filter((p) => p.hostObjects).map((p) => p.name);
    return `it names host objects, which only ${allowed.join(", ")} may do`;
  }
  const { entries } = layers;
  const outsideEngine = !entries.engine.test(entry.from) && !entries.exempt.includes(from.name);
  if (
    outsideEngine &&
    entries.engine.test(entry.to) &&
    !entries.files.some((index) => index.test(entry.to))
  ) {
    return "code outside the engine reaches it only through its folders' index files";
  }
  if (to === from || (!from.production && from.mayImport.length === 0)) return null;
  if (!to.production && entry.devOnly) return null;
  return from.mayImport.includes(to.name) ? null : `${from.name} may not import ${to.name}`;
}

/**
 * Every break of the layering, as lines naming the file, the line, the import and the rule: files that belong to
 * no part, forbidden imports, and known breaks that are gone and should leave the list.
 */
export function checkLayers(root = repositoryRoot) {
  const layers = loadLayers(root);
  const files = sourceFiles(root);
  const problems = files
    .filter((file) => !partOf(layers, file))
    .map((file) => `${file} belongs to no part of layers.json`);
  const stillBroken = new Set();
  for (const entry of readImports(root, files)) {
    const reason = breakOf(layers, entry);
    if (!reason) continue;
    const known = layers.knownBreaks.find((k) => k.file === entry.from && k.target.test(entry.to));
    if (known) {
      stillBroken.add(known);
      continue;
    }
    const what =
      entry.kind === "glob" ? `globs "${entry.specifier}", reaching` : `imports "${entry.specifier}",`;
    problems.push(`${entry.from}:${entry.line} ${what} ${entry.to}: ${reason}`);
  }
  for (const known of layers.knownBreaks) {
    if (!stillBroken.has(known)) {
      problems.push(
        `layers.json lists a known break that is gone, ${known.file} -> ${known.imports}: remove it`,
      );
    }
  }
  return [...new Set(problems)];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkLayers(process.argv[2] ?? repositoryRoot);
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length === 0 ? "layers: every import keeps to layers.json" : `layers: ${problems.length} breaks`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
