/**
 * Reader of KEY=VALUE environment files.
 *
 * - a "#" with no quote character after it up to the end of the line starts a comment;
 * - a leading "export" (with or without one blank) is dropped from the key;
 * - quoted values end at the next matching quote not preceded by a backslash;
 * - references $NAME / ${NAME} expand to earlier values in values that are not single-quoted;
 * - the first occurrence of a key wins.
 */

const REFERENCE = /\\\$|\$\{([A-Za-z_][A-Za-z0-9_]*)\}|\$([A-Za-z_][A-Za-z0-9_]*)/g;

function stripComment(line: string): string {
  // The last "#" that has no quote after it starts the comment; earlier "#"s are kept.
  for (let i = 0; i < line.length; i++) {
    if (line[i] !== '#') continue;
    const rest = line.slice(i + 1);
    if (!rest.includes('"') && !rest.includes("'")) return line.slice(0, i);
  }
  return line;
}

function closingQuote(text: string, quote: string): number {
  for (let i = 1; i < text.length; i++) {
    if (text[i] === quote && text[i - 1] !== '\\') return i;
  }
  return -1;
}

function expand(value: string, known: Map<string, string>): string {
  return value.replace(REFERENCE, (match, braced?: string, bare?: string) => {
    if (match === '\\$') return '$';
    return known.get((braced ?? bare) as string) ?? '';
  });
}

function parseValue(raw: string, known: Map<string, string>): string {
  const quote = raw[0];
  if (quote === "'" || quote === '"') {
    const end = closingQuote(raw, quote);
    const inner = end < 0 ? raw.slice(1) : raw.slice(1, end);
    if (quote === "'") return inner.replace(/\\'/g, "'");
    return expand(inner.replace(/\\"/g, '"').replace(/\\n/g, '\n'), known);
  }
  const hash = raw.indexOf('#');
  return expand((hash < 0 ? raw : raw.slice(0, hash)).trim(), known);
}

function parseLines(lines: Iterable<string>, into: Map<string, string>): void {
  for (const original of lines) {
    const line = stripComment(original).trim();
    if (line === '') continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    let key = line.slice(0, eq).trim();
    if (key.startsWith('export ')) key = key.slice('export '.length);
    else if (key.startsWith('export')) key = key.slice('export'.length);
    key = key.trim();
    if (key === '') continue;
    const value = parseValue(line.slice(eq + 1).trim(), into);
    if (!into.has(key)) into.set(key, value);
  }
}

/**
 * Merges the process environment (first) with the lines of an environment file.
 * Environment entries are read like lines of the file, so they win over the file's keys.
 */
export function parseEnvironment(
  fileText: string,
  environment: Record<string, string> = {},
): Map<string, string> {
  const merged = new Map<string, string>();
  const envLines = Object.entries(environment).map(([key, value]) => `${key}=${value}`);
  parseLines(envLines, merged);
  parseLines(fileText.split('\n'), merged);
  return merged;
}
