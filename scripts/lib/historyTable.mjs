// The release history as `npm run releases` shows it: one row a release, columns as wide as
// their widest cell. A release no device can have (sample settings, uncommitted changes) says so.
import { notForDevices } from './history.mjs';
import { formatBytes } from './sizes.mjs';

export function historyTable(entries) {
  const rows = entries.map((entry, i) => [
    String(i + 1),
    entry.name,
    entry.date.slice(0, 19).replace('T', ' '),
    `${entry.commit.slice(0, 8)}${entry.dirty ? ' dirty' : ''}`,
    entry.settings,
    entry.hostVersion,
    notForDevices(entry) ? `no: ${notForDevices(entry)}` : 'yes',
    formatBytes(entry.bytes).split(' (')[0],
    entry.diffFrom ?? '–',
    entry.seal.slice(0, 12),
  ]);
  const head = [
    '#',
    'name',
    'date (UTC)',
    'commit',
    'settings',
    'host',
    'devices',
    'package',
    'patch from',
    'seal',
  ];
  const widths = head.map((title, column) =>
    Math.max(title.length, ...rows.map(row => row[column].length)),
  );
  return [head, ...rows]
    .map(row =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
