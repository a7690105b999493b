/*
 * Checks the rendered text of historyTable against one shared release, which the tests spread into
 * variants so that a case states just the fields it changes. The first test compares a whole
 * two-row table letter for letter; the later ones split the output into lines and look at one
 * column or line end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { historyTable } from './historyTable.mjs';

const entry = {
  name: 'korva-rn-android-1.0.0-1-0123abcd',
  commit: '0123abcd'.repeat(5),
  dirty: false,
  settings: 'pipeline',
  hostVersion: '1.0.0',
  bytes: 2_345_678,
  diffFrom: null,
  date: '2024-05-06T07:08:09.123Z',
  seal: 'f'.repeat(64),
};

describe('historyTable', () => {
  it('a head and one row a release, each column as wide as its widest cell, two spaces between', () => {
    // The longer name, dirty mark and host version here set those column widths, while the first
    // release still sets the "patch from" width through diffFrom.
    const second = {
      ...entry,
      name: 'korva-rn-android-1.0.0-2-89abcdef-dirty-sample',
      commit: '89abcdef'.repeat(5),
      dirty: true,
      settings: 'sample',
      hostVersion: '1.0.10',
      bytes: 12_345_678,
      diffFrom: entry.name,
      seal: '0123456789ab'.repeat(5) + 'cdef',
    };
    assert.equal(
      historyTable([entry, second]),
      [
        '#  name                                            date (UTC)           commit          settings  host    devices            package   patch from                         seal',
        '1  korva-rn-android-1.0.0-1-0123abcd               2024-05-06 07:08:09  0123abcd        pipeline  1.0.0   yes                2.35 MB   –                                  ffffffffffff',
        '2  korva-rn-android-1.0.0-2-89abcdef-dirty-sample  2024-05-06 07:08:09  89abcdef dirty  sample    1.0.10  no: sample, dirty  12.35 MB  korva-rn-android-1.0.0-1-0123abcd  0123456789ab',
      ].join('\n'),
    );
  });

  it('marks a release with the sample settings, or one built from uncommitted changes, as not for devices', () => {
    for (const [change, cell] of [
      [{ settings: 'sample' }, 'no: sample'],
      [{ dirty: true }, 'no: dirty'],
    ]) {
      const [head, row] = historyTable([{ ...entry, ...change }]).split('\n');
      // A cell starts at its title's offset because columns are padded alike. Cutting at two
      // spaces ends it, since "no: sample" holds single spaces only.
      assert.equal(row.slice(head.indexOf('devices')).split('  ')[0], cell);
    }
  });

  it('a column is as wide as its title when every cell is shorter, and no line ends in spaces', () => {
    const lines = historyTable([{ ...entry, name: 'n', seal: 'abc' }]).split('\n');
    assert.equal(lines[0].indexOf('date (UTC)'), '#  name  '.length);
    assert.ok(
      lines.every(line => line === line.trimEnd()),
      lines.join('\n'),
    );
    // The seal "abc" is narrower than its title, so padding would leave one trailing space if the
    // line were not trimmed.
    assert.ok(lines[1].endsWith(`${'–'.padEnd('patch from'.length)}  abc`), lines[1]);
  });
});
