// Reads what every source file of the repository imports: static and type imports, re-exports, dynamic imports
// and import.meta.glob patterns, each resolved to the files it reaches.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { parseSync } from "vite";

const SOURCE = /\.(ts|mts|mjs|js)$/;
const SKIPPED_FOLDERS = new Set(["node_modules", "dist", ".git", "test-results", "playwright-report"]);
const RESOLVE_SUFFIXES = ["", ".ts", ".mts", ".mjs", ".js", "/index.ts", "/index.mjs"];

/**
 * @typedef {object} Import
 * @property {string} from the importing file, relative to the repository root
 * @property {string} to the file imported (a glob: each file it matches), or the package's name
 * @property {string} specifier as written
 * @property {"static" | "type" | "dynamic" | "glob"} kind
 * @property {boolean} devOnly a dynamic import or glob inside a branch on `import.meta.env.DEV`
 * @property {boolean} external a package, not a file of the repository
 * @property {number} line
 */

/**
 * Every source file below `root`, as paths relative to it with forward slashes: in a git checkout the files git
 * tracks and the untracked ones it does not ignore (build output and the like stay out), elsewhere all of them.
 */
export function sourceFiles(root) {
  const listed = gitFiles(root);
  if (listed) return listed.filter((path) => isSource(path) && existsSync(join(root, path))).sort();
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(join(root, dir))) {
      if (SKIPPED_FOLDERS.has(name) || name.startsWith(".")) continue;
      const path = dir ? `${dir}/${name}` : name;
      if (statSync(join(root, path)).isDirectory()) walk(path);
      else if (isSource(name)) files.push(path);
    }
  };
  walk("");
  return files.sort();
}

function isSource(path) {
  return SOURCE.test(path) && !path.endsWith(".d.ts");
}

function gitFiles(root) {
  try {
    if (!existsSync(join(root, ".git"))) return null;
    const out = execFileSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard"], {
      cwd: root,
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    });
    return [...new Set(out.split("\0").filter((path) => path !== ""))];
  } catch {
    return null;
  }
}

/** @returns {Import[]} */
export function readImports(root, files = sourceFiles(root)) {
  const known = new Set(files);
  return files.flatMap((file) => importsOf(root, file, known));
}

function importsOf(root, file, known) {
  const text = readFileSync(join(root, file), "utf8");
  const parsed = parseSync(file, text, { lang: file.endsWith("ts") ? "ts" : "js", sourceType: "module" });
  const lineOf = (offset) => text.slice(0, offset).split("\n").length;
  const found = [];
  const add = (specifier, kind, offset, devOnly = false) => {
    for (const to of resolve(root, file, specifier, kind, known)) {
      found.push({ from: file, ...to, specifier, kind, devOnly, line: lineOf(offset) });
    }
  };

  for (const entry of parsed.module.staticImports) {
    const typeOnly = entry.entries.length > 0 && entry.entries.every((e) => e.isType);
    const declaredType = /^import\s+type\b/.test(text.slice(entry.start, entry.end));
    add(entry.moduleRequest.value, typeOnly || declaredType ? "type" : "static", entry.start);
  }
  for (const entry of parsed.module.staticExports) {
    for (const item of entry.entries) {
      if (item.moduleRequest) add(item.moduleRequest.value, item.isType ? "type" : "static", item.start);
    }
  }
  walk(parsed.program, [], (node, ancestors) => {
    const devOnly = ancestors.some((a) => isDevBranch(a, text));
    if (node.type === "ImportExpression" && node.source?.type === "Literal") {
      add(String(node.source.value), "dynamic", node.start, devOnly);
    }
    if (node.type === "CallExpression" && isGlobCall(node.callee)) {
      const [patterns] = node.arguments;
      const list = patterns?.type === "ArrayExpression" ? patterns.elements : [patterns];
      const strings = list.filter((p) => p?.type === "Literal").map((p) => String(p.value));
      for (const pattern of strings.filter((p) => !p.startsWith("!"))) {
        const excluded = strings.filter((p) => p.startsWith("!")).map((p) => p.slice(1));
        for (const to of globFiles(root, file, pattern, excluded)) {
          found.push({
            from: file,
            to,
            external: false,
            specifier: pattern,
            kind: "glob",
            devOnly,
            line: lineOf(node.start),
          });
        }
      }
    }
  });
  return found;
}

function walk(node, ancestors, visit) {
  if (!node || typeof node !== "object") return;
  if (Array.isArray(node)) {
    for (const item of node) walk(item, ancestors, visit);
    return;
  }
  if (typeof node.type === "string") visit(node, ancestors);
  const next = typeof node.type === "string" ? [...ancestors, node] : ancestors;
  for (const [key, value] of Object.entries(node)) {
    if (key !== "parent" && value && typeof value === "object") walk(value, next, visit);
  }
}

/** A conditional whose test reads `import.meta.env.DEV`: the bundler drops its dev branch from a build. */
function isDevBranch(node, text) {
  const test = node.type === "ConditionalExpression" || node.type === "IfStatement" ? node.test : null;
  return test !== null && /import\.meta\.env\.DEV\b/.test(text.slice(test.start, test.end));
}

function isGlobCall(callee) {
  return (
    callee?.type === "MemberExpression" &&
    callee.property?.name === "glob" &&
    callee.object?.type === "MetaProperty"
  );
}

function resolve(root, file, specifier, kind, known) {
  const bare = specifier.replace(/\?.*$/, "");
  if (!bare.startsWith(".") && !bare.startsWith("/")) return [{ to: bare, external: true }];
  const base = bare.startsWith("/") ? bare.slice(1) : posix.join(posix.dirname(file), bare);
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = posix.normalize(base + suffix);
    if (known.has(candidate)) return [{ to: candidate, external: false }];
  }
  // A file that is no source (a table, a picture, JSON, declarations) is still a file of its folder.
  for (const suffix of ["", ".d.ts"]) {
    const candidate = posix.normalize(base + suffix);
    if (existsSync(join(root, candidate))) return [{ to: candidate, external: false }];
  }
  throw new Error(`layers: ${file} imports "${specifier}" (${kind}), which names no file`);
}

/** The files a glob reaches: those under its fixed folder that match it, less the excluded patterns. */
function globFiles(root, file, pattern, excluded) {
  const absolute = (p) => (p.startsWith("/") ? p.slice(1) : posix.join(posix.dirname(file), p));
  const matcher = (p) => globToRegExp(posix.normalize(absolute(p)));
  const include = matcher(pattern);
  const exclude = excluded.map(matcher);
  const folder = absolute(pattern)
    .split(/[*{[?]/)[0]
    .replace(/\/[^/]*$/, "");
  const all = existsSync(join(root, folder)) ? allFiles(root, folder) : [];
  return all.filter((path) => include.test(path) && !exclude.some((e) => e.test(path)));
}

function allFiles(root, folder) {
  const out = [];
  for (const name of readdirSync(join(root, folder))) {
    const path = `${folder}/${name}`;
    if (statSync(join(root, path)).isDirectory()) out.push(...allFiles(root, path));
    else out.push(path);
  }
  return out;
}

export function globToRegExp(glob) {
  let source = "";
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === "*" && glob[i + 1] === "*") {
      source += glob[i + 2] === "/" ? "(?:.*/)?" : ".*";
      i += glob[i + 2] === "/" ? 2 : 1;
    } else if (c === "*") source += "[^/]*";
    else if (c === "?") source += "[^/]";
    else source += c.replace(/[.+^${}()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${source}$`);
}

/** The repository root: two folders above this file. */
export const repositoryRoot = fileURLToPath(new URL("../..", import.meta.url));
