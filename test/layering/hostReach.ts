import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { EnvironmentProfile } from "../../src/lib/SDK/environments/EnvironmentProfile";
import { environmentProfiles } from "../../src/lib/SDK/environments/list";

/** The host objects by their global names, as the environments name them, and the ways to reach the global object they hang on. */
const HOST_NAMES = [
  ...new Set((environmentProfiles as readonly EnvironmentProfile[]).flatMap((profile) => profile.globals)),
];
const GLOBAL_OBJECTS = ["globalThis", "window", "self", "global", "GameGlobal"];
/** Modules of the platform layer that hand out host objects themselves. */
const HOST_MODULES = /(^|\/)lib\/SDK\/(hostGlobals|host\/[^/]+)$/;

export interface HostReach {
  file: string;
  line: number;
  what: string;
}

interface Lexed {
  /** The code with comments blanked and every string's content blanked, lines kept. */
  code: string;
  strings: { value: string; offset: number }[];
}

/** Splits source text into code and string literals (template text counts as string, its `${}` as code). */
function lex(source: string): Lexed {
  const out: string[] = [];
  const strings: Lexed["strings"] = [];
  /** For each open template expression, the brace depth at which it closes. */
  const templates: number[] = [];
  let braces = 0;
  let i = 0;
  const blankTo = (end: number) => {
    out.push(source.slice(i, end).replace(/[^\n]/g, " "));
    i = end;
  };
  /** Reads string content from i (just past the opening quote) to its end or, in a template, to "${". */
  const readString = (quote: string) => {
    const start = i;
    let value = "";
    while (i < source.length && source[i] !== quote) {
      if (source[i] === "\\") {
        value += source[i + 1] ?? "";
        i += 2;
      } else if (quote === "`" && source.startsWith("${", i)) {
        break;
      } else {
        value += source[i];
        i++;
      }
    }
    strings.push({ value, offset: start });
    const end = i;
    i = start;
    blankTo(end);
    if (source[i] === quote) {
      out.push(quote);
      i++;
    } else if (i < source.length) {
      templates.push(braces);
      out.push("${");
      i += 2;
    }
  };
  while (i < source.length) {
    if (source.startsWith("//", i)) {
      const end = source.indexOf("\n", i);
      blankTo(end === -1 ? source.length : end);
    } else if (source.startsWith("/*", i)) {
      const end = source.indexOf("*/", i + 2);
      blankTo(end === -1 ? source.length : end + 2);
    } else if (source[i] === "/" && startsExpression(out)) {
      const end = regexEnd(source, i);
      out.push(source.slice(i, end));
      i = end;
    } else if (source[i] === '"' || source[i] === "'" || source[i] === "`") {
      const quote = source[i] as string;
      out.push(quote);
      i++;
      readString(quote);
    } else if (source[i] === "}" && templates.at(-1) === braces) {
      templates.pop();
      out.push("}");
      i++;
      readString("`");
    } else {
      if (source[i] === "{") braces++;
      else if (source[i] === "}") braces--;
      out.push(source[i] as string);
      i++;
    }
  }
  return { code: out.join(""), strings };
}

/** Whether a "/" here opens a regular expression rather than dividing: what precedes it cannot end an operand. */
function startsExpression(out: readonly string[]): boolean {
  const before = out.join("").trimEnd();
  return (
    before === "" || /[(,=:[!&|?{};+\-*%<>~^]$/.test(before) || /\b(return|typeof|case|of|in)$/.test(before)
  );
}

/** The index just past a regular expression literal starting at `start`, flags included. */
function regexEnd(source: string, start: number): number {
  let i = start + 1;
  let inClass = false;
  while (i < source.length && source[i] !== "\n") {
    const c = source[i];
    if (c === "\\") i++;
    else if (c === "[") inClass = true;
    else if (c === "]") inClass = false;
    else if (c === "/" && !inClass) break;
    i++;
  }
  i++;
  while (i < source.length && /[a-z]/.test(source[i] as string)) i++;
  return i;
}

function lineOf(text: string, offset: number): number {
  return text.slice(0, offset).split("\n").length;
}

/** Every place in one module's text where it reaches a host object other than through the platform layer's calls. */
export function findHostReach(file: string, source: string): HostReach[] {
  const found: HostReach[] = [];
  const { code, strings } = lex(source);
  const names = [...HOST_NAMES, ...GLOBAL_OBJECTS].join("|");
  // A free identifier: not a member (".wx"), not a record key ("wx:"), not part of a longer name.
  const identifier = new RegExp(`(?<![\\w$.])(${names})(?![\\w$])(?!\\s*:(?!:))`, "g");
  for (const match of code.matchAll(identifier)) {
    found.push({ file, line: lineOf(code, match.index), what: match[1] as string });
  }
  for (const { value, offset } of strings) {
    if (HOST_NAMES.includes(value) || GLOBAL_OBJECTS.includes(value)) {
      found.push({ file, line: lineOf(source, offset), what: `"${value}"` });
    }
  }
  const imports = /\b(?:import|export)\b[^;]*?\bfrom\s*["']([^"']+)["']|\bimport\s*\(\s*["']([^"']+)["']/g;
  for (const match of source.matchAll(imports)) {
    const specifier = (match[1] ?? match[2]) as string;
    if (HOST_MODULES.test(specifier.replace(/\.(ts|js)$/, ""))) {
      found.push({ file, line: lineOf(source, match.index), what: `import of ${specifier}` });
    }
  }
  return found;
}

/** The game's modules under `folders` (tests excluded: they install fake hosts on purpose). */
export function gameModules(root: string, folders: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) files.push(path);
    }
  };
  for (const folder of folders) walk(join(root, folder));
  return files.map((file) => relative(root, file)).sort();
}

export function readModule(root: string, file: string): string {
  return readFileSync(join(root, file), "utf8");
}
