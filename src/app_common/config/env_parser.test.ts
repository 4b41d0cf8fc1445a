/*
 * Checks how one line of an environment file is read, and how several lines and the process
 * environment merge into one map. The table parses a single line and looks up one key. The cases
 * after it need several lines, since skipping, expansion and precedence depend on what was read
 * before.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvironment } from './env_parser';

describe('parseEnvironment', () => {
  it.each([
    ['plain value, trimmed', 'A =  hello  ', 'A', 'hello'],
    ['comment after an unquoted value', 'A=value # note', 'A', 'value'],
    ['"#" inside an unquoted value ends it', 'A=abc#def', 'A', 'abc'],
    ['"#" kept inside double quotes', 'A="abc#def"', 'A', 'abc#def'],
    ['text after the closing quote is ignored', 'A="abc" tail', 'A', 'abc'],
    ['comment after a quoted value', 'A="x # y" # comment', 'A', 'x # y'],
    ['escaped double quote', 'A="say \\"hi\\""', 'A', 'say "hi"'],
    ['\\n in double quotes is a line break', 'A="one\\ntwo"', 'A', 'one\ntwo'],
    ['single quotes are literal', "A='$B \\n'", 'A', '$B \\n'],
    ['escaped single quote', "A='it\\'s'", 'A', "it's"],
    ['export with a blank', 'export A=1', 'A', '1'],
    ['export without a blank', 'exportA=1', 'A', '1'],
    ['value with "=" keeps the rest', 'A=x=y', 'A', 'x=y'],
    ['escaped dollar', 'A=cost \\$5', 'A', 'cost $5'],
    ['unterminated quote takes the rest', 'A="open', 'A', 'open'],
  ])('%s', (_name, line, key, expected) => {
    expect(parseEnvironment(line).get(key)).toBe(expected);
  });

  it('skips lines without "=", empty keys and comments', () => {
    const merged = parseEnvironment('# only a comment\nNOEQUALS\n=value\n\n   \nB=2');
    expect([...merged.entries()]).toEqual([['B', '2']]);
  });

  it('expands references to earlier lines, and unknown ones to the empty text', () => {
    // LATER is read before NEXT, and a reference is looked up in the map as it stands at that
    // line, so `$NEXT` gives the empty text although NEXT is set one line below.
    const merged = parseEnvironment(
      'HOST=example.org\nURL=https://$HOST/api\nBRACED=${HOST}:80\nLATER=$NEXT\nNEXT=1\nNONE=[$MISSING]',
    );
    expect(merged.get('URL')).toBe('https://example.org/api');
    expect(merged.get('BRACED')).toBe('example.org:80');
    expect(merged.get('LATER')).toBe('');
    expect(merged.get('NONE')).toBe('[]');
  });

  it('lets the first occurrence win, with the environment before the file', () => {
    // Environment entries go through the line reader first, so A is already "env" when `A=file`
    // comes, and a key that is present is not replaced.
    const merged = parseEnvironment('A=file\nA=second\nB=file', { A: 'env' });
    expect(merged.get('A')).toBe('env');
    expect(merged.get('B')).toBe('file');
    const fileOnly = parseEnvironment('A=first\nA=second');
    expect(fileOnly.get('A')).toBe('first');
  });

  it('lets file lines refer to environment values', () => {
    expect(parseEnvironment('URL=http://$HOST/', { HOST: 'h' }).get('URL')).toBe('http://h/');
  });
});
