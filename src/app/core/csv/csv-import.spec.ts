/*
 * Checks the CSV import helpers from file bytes to per-row results, with real parsing and no
 * server or mocks. Text cases go through parseCsv into readTable, and byte cases go through
 * readImportFile, which adds the size, encoding and text checks before the same two steps. Both
 * answer with either a table or an object holding only an error, so refusals are compared as
 * values, not caught. The remaining blocks cover the files written, the lane runner, the duplicate
 * test and the password generator.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csv';
import {
  ImportColumn,
  isAlreadyPresent,
  randomPassword,
  readImportFile,
  readTable,
  refusedCsv,
  runLimited,
  templateCsv,
} from './csv-import';

const COLUMNS: ImportColumn[] = [
  { key: 'name', label: 'Name', required: true, example: 'Mira' },
  { key: 'house_number', label: 'House number', example: '12B' },
  { key: 'owner', label: 'Owner', readOnly: true },
  { key: 'password', label: 'Password', optional: true },
];

const table = (text: string) => readTable(parseCsv(text).rows, COLUMNS);

describe('readTable', () => {
  // In the guarded case '=Mira loses its apostrophe because a formula start follows it, while '12
  // keeps it because a digit does not.
  it.each([
    ['labels', 'Name,House number\nMira,12B', { name: 'Mira', house_number: '12B' }, []],
    ['any case and spacing', ' NAME ;housenumber\nMira;12B', { name: 'Mira', house_number: '12B' }, []],
    ['member names', 'name,house_number\nMira,12B', { name: 'Mira', house_number: '12B' }, []],
    ['unknown and repeated columns, named', 'Name,Colour,name\nMira,red,Other', { name: 'Mira' }, ['Colour', 'name']],
    ['read-only columns, silently', 'Name,Owner\nMira,Asha', { name: 'Mira' }, []],
    ['short rows', 'Name,House number\nMira', { name: 'Mira', house_number: '' }, []],
    ['cells an export guarded', `Name,House number\n'=Mira,'12`, { name: '=Mira', house_number: "'12" }, []],
    [
      'cells guarded for blanks or a line feed before them',
      `Name,House number\n'  +Mira,"'\n12"`,
      { name: '  +Mira', house_number: '\n12' },
      [],
    ],
  ])('matches %s', (_, text, values, ignored) => {
    const read = table(text);
    expect(read).toMatchObject({ ignored, records: [{ number: 1, values }] });
  });

  // The second case gets its message only because the blank first row is gone before readTable
  // runs: a header of blank cells would give the shorter message of the first case. "Mira,1" is
  // then taken as the header and names no column.
  it.each([
    ['an empty file', '', 'The file has no header row.'],
    ['a first row of data', ' , \nMira,1', 'The file has no header row: its first row names none of the columns.'],
    ['no required column', 'House number\n12B', 'The file has no "Name" column; nothing was sent.'],
  ])('refuses %s', (_, text, error) => {
    expect(table(text)).toEqual({ error });
  });

  it('refuses more than 5,000 rows, takes 5,000', () => {
    // The header is added on top of n, since the limit counts data rows only: rows(5000) holds
    // 5,001 arrays and must still pass.
    const rows = (n: number) => [['Name'], ...Array.from({ length: n }, (_, i) => [`p${i}`])];
    expect(readTable(rows(5000), COLUMNS)).not.toHaveProperty('error');
    expect(readTable(rows(5001), COLUMNS)).toEqual({
      error: 'The file has 5,001 rows; at most 5,000 can be imported at once.',
    });
  });
});

describe('readImportFile', () => {
  // The second file has seven bytes and no zero, so it is tried as UTF-8 and fails on 0xe9 0xff.
  // The third has one zero on each side of its three pairs, too even for UTF-16, so its zeros mark
  // it as binary.
  it.each([
    ['a file over 5 MB', new Blob([new Uint8Array(5 * 1024 * 1024 + 1).fill(65)]), /larger than 5 MB/],
    [
      'bytes that are no UTF-8',
      new Blob([new Uint8Array([0x4e, 0x61, 0x6d, 0x65, 0x0a, 0xe9, 0xff])]),
      /not UTF-8 text/,
    ],
    ['a binary file', new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00])]), /not a text file/],
  ])('refuses %s at once', async (_, file, error) => {
    expect(((await readImportFile(file, COLUMNS)) as { error: string }).error).toMatch(error);
  });

  /** `text` in UTF-16 of either byte order, with or without its byte-order mark. */
  function utf16(text: string, order: 'le' | 'be', mark: boolean): Blob {
    const units = [...(mark ? '\uFEFF' : ''), ...text].flatMap((char) => {
      const code = char.codePointAt(0)!;
      // Characters above 0xffff need a surrogate pair: 😀 is 0x1f600, which gives 0xd83d and
      // 0xde00.
      return code > 0xffff ? [0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff)] : [code];
    });
    const bytes = units.flatMap((unit) => (order === 'le' ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff]));
    return new Blob([new Uint8Array(bytes)]);
  }

  // Without a mark the zero bytes decide. The little-endian text has 26 units: 25 have a zero high
  // byte, and only Ā (0x0100) has a zero low byte, so 25 against 1 passes the eight-to-one test.
  it.each([
    ['UTF-8 with a byte-order mark', new Blob([new Uint8Array([0xef, 0xbb, 0xbf]), 'Name,House number\nZoë,Ā-1\n'])],
    ['UTF-16 little-endian with its mark', utf16('Name,House number\nZoë,Ā-1\n', 'le', true)],
    ['UTF-16 big-endian with its mark', utf16('Name,House number\nZoë,Ā-1\n', 'be', true)],
    ['UTF-16 little-endian without a mark', utf16('Name,House number\nZoë,Ā-1\n', 'le', false)],
    ['UTF-16 big-endian without a mark', utf16('Name;House number\r\nZoë 😀;Ā-1\r\n', 'be', false)],
  ])('reads %s, accents and all', async (_name, file) => {
    expect(await readImportFile(file, COLUMNS)).toMatchObject({
      records: [{ values: { name: expect.stringMatching(/^Zoë/), house_number: 'Ā-1' } }],
    });
  });

  it('refuses UTF-16 that does not decode, and text holding a NUL character', async () => {
    // After the mark and "N" comes 0xd800, a high surrogate followed by a line feed instead of its
    // low half, which the fatal decoder rejects.
    const broken = new Blob([new Uint8Array([0xff, 0xfe, 0x4e, 0x00, 0x00, 0xd8, 0x0a, 0x00])]);
    expect(await readImportFile(broken, COLUMNS)).toEqual({ error: expect.stringMatching(/not UTF-8 text/) });
    expect(await readImportFile(utf16('Name\n\0\n', 'le', true), COLUMNS)).toEqual({
      error: 'The file is not a text file. Choose a CSV file.',
    });
  });
});

describe('import files', () => {
  it('writes a template of the header and one example, without read-only or optional columns', () => {
    expect(templateCsv(COLUMNS)).toBe('\uFEFFName,House number\r\nMira,12B\r\n');
  });

  it('writes refused rows as they stood, with a Reason', () => {
    // The row has one cell under two headers, so an empty one is filled in to keep the reason
    // under its own heading.
    expect(refusedCsv(['Name', 'Email'], [{ cells: ['=x'], reason: 'A valid email is required.' }])).toBe(
      '\uFEFFName,Email,Reason\r\n"\'=x",,A valid email is required.\r\n',
    );
  });
});

describe('runLimited', () => {
  it('keeps at most four under way, in order, and starts none after a stop', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    let stop = false;
    await runLimited(
      10,
      4,
      async (index) => {
        started.push(index);
        running++;
        most = Math.max(most, running);
        // Waiting for a timer lets the lanes overlap; without it each item would end before the
        // next began and the peak would be 1.
        await new Promise((resolve) => setTimeout(resolve));
        running--;
        if (index === 5) stop = true;
      },
      () => stop,
    );
    expect(most).toBe(4);
    // Items 0 to 3 start together and each one that ends starts the next, so 8 starts when 4 ends.
    // Item 5 then sets the stop before its lane looks again, so 9 never starts.
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('isAlreadyPresent', () => {
  it.each([
    [{ status: 422, error: { errors: { email: ['The email has already been taken.'] } } }, true],
    [{ status: 422, error: { errors: { email: ['The email field must be a valid email address.'] } } }, false],
    [{ status: 422, error: { errors: { name: ['The name has already been taken.'] } } }, false],
    [{ status: 500, error: { errors: { email: ['already taken'] } } }, false],
    [null, false],
  ])('%#', (failure, present) => expect(isAlreadyPresent(failure, 'email')).toBe(present));
});

describe('randomPassword', () => {
  it('gives 20 characters, different each time', () => {
    const [a, b] = [randomPassword(), randomPassword()];
    expect(a).toHaveLength(20);
    expect(a).not.toBe(b);
  });
});
