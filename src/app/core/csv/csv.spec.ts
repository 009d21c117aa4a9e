/*
 * Pins the exact text csvText writes and the records parseCsv gets back. The writing cases put one
 * value through the real Papa call and compare the finished cell, so quoting and the formula guard
 * are checked together. The reading cases go from raw text to records, and the last one expects an
 * error text instead.
 */
import { describe, expect, it } from 'vitest';
import { csvText, parseCsv } from './csv';

describe('csvText', () => {
  // No value below holds "\r\n" itself, so part 0 is the header and part 1 the whole cell; a lone
  // "\n" or "\r" inside a cell does not split it.
  const cell = (value: unknown) => csvText(['H'], [[value]]).split('\r\n')[1];

  it.each([
    ['plain text', 'Mira Okafor', 'Mira Okafor'],
    ['a comma', 'Okafor, Mira', '"Okafor, Mira"'],
    ['a double quote', 'the "big" house', '"the ""big"" house"'],
    ['a line break', 'line 1\nline 2', '"line 1\nline 2"'],
    ['an accent', 'Zoë Ndiaye', 'Zoë Ndiaye'],
    ['a number', 850.5, '850.5'],
    ['nothing', null, ''],
    ['a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a plus', '+1 555 0100', `"'+1 555 0100"`],
    ['a minus, also as a number', -5, `"'-5"`],
    ['an at sign', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a tab', '\t=1', `"'\t=1"`],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['a formula over two lines', '=1+\n2', `"'=1+\n2"`],
    ['a line feed', '\n=1', `"'\n=1"`],
    ['blanks before an equals sign', '  =1+2', `"'  =1+2"`],
    ['a blank before a plus', ' +1 555 0100', `"' +1 555 0100"`],
    ['blanks before a minus', '   -5', `"'   -5"`],
    ['a blank before an at sign', ' @SUM(A1)', `"' @SUM(A1)"`],
    ['blanks before plain text', '  Mira', '"  Mira"'],
    ['an equals sign inside', 'a=b', 'a=b'],
  ])('writes %s', (_, value, written) => {
    expect(cell(value)).toBe(written);
  });

  it('starts with a byte-order mark, ends lines with CRLF and guards the header too', () => {
    expect(csvText(['Name', '=x'], [['a', 'b']])).toBe('\uFEFFName,"\'=x"\r\na,b\r\n');
    expect(csvText(['Name', 'Email'], [])).toBe('\uFEFFName,Email\r\n');
  });
});

describe('parseCsv', () => {
  it.each([
    [
      'commas',
      'Name,Email\na,b',
      [
        ['Name', 'Email'],
        ['a', 'b'],
      ],
    ],
    [
      'semicolons',
      'Name;Email\na;b,c',
      [
        ['Name', 'Email'],
        ['a', 'b,c'],
      ],
    ],
    [
      'a byte-order mark',
      '\uFEFFName,Email\r\na,b\r\n',
      [
        ['Name', 'Email'],
        ['a', 'b'],
      ],
    ],
    [
      'a quoted line break',
      'Name,Address\na,"1 Way\r\nFlat 2"',
      [
        ['Name', 'Address'],
        ['a', '1 Way\r\nFlat 2'],
      ],
    ],
    [
      'blank lines and lines of separators',
      'Name,Email\n\na,b\n , \n,\nc,d\n',
      [
        ['Name', 'Email'],
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['one column', 'Name\na', [['Name'], ['a']]],
  ])('reads %s', (_, text, rows) => {
    // A set error would fail this comparison. With one column Papa reports that it could not guess
    // a delimiter, but parseCsv acts on errors of type "Quotes" alone.
    expect(parseCsv(text)).toEqual({ rows });
  });

  it('refuses a quoted field that never closes', () => {
    // The quote before "a" stays open across the line break, so "c,d" is swallowed into that
    // field.
    expect(parseCsv('Name,Email\n"a,b\nc,d').error).toMatch(/quoted field is not closed/);
  });
});
