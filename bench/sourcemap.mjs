// Attributes a Hermes bytecode package to the npm packages its code came from.
// Hermes' own source map gives, for every run of bytecode instructions, the position in the
// Metro bundle that produced it; Metro's indexed source map gives the module file at that
// position. Instruction bytes are summed per package; the rest of the file (string table,
// function headers, debug data) is shared out in proportion, so the shares add up to the file.
/* eslint-disable no-bitwise -- source-map VLQ decoding is bit arithmetic */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) {
  digit[BASE64.charCodeAt(i)] = i;
}

// Yields [generatedLine, generatedColumn, sourceIndex, sourceLine, sourceColumn] per segment;
// segments without a source are skipped.
export function* decodeMappings(mappings) {
  let line = 0;
  let column = 0;
  let source = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  let fields = [];
  let value = 0;
  let shift = 0;
  const flush = () => {
    if (fields.length === 0) {
      return null;
    }
    column += fields[0];
    let segment = null;
    if (fields.length >= 4) {
      source += fields[1];
      sourceLine += fields[2];
      sourceColumn += fields[3];
      segment = [line, column, source, sourceLine, sourceColumn];
    }
    fields = [];
    return segment;
  };
  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === 59 /* ; */ || code === 44 /* , */) {
      const segment = flush();
      if (segment) {
        yield segment;
      }
      if (code === 59) {
        line += 1;
        column = 0;
      }
      continue;
    }
    const d = digit[code];
    if (d < 0) {
      throw new Error(`bad source-map character ${mappings[i]}`);
    }
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  const last = flush();
  if (last) {
    yield last;
  }
}

// The innermost package that holds the file; our own code is named by its top folder.
export function packageOf(file, projectDir) {
  if (!file || file.startsWith('__')) {
    return '(metro runtime)';
  }
  const normal = file.split(path.sep).join('/');
  const marker = '/node_modules/';
  const at = normal.lastIndexOf(marker);
  if (at >= 0) {
    const parts = normal.slice(at + marker.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const relative = path.relative(projectDir, file).split(path.sep).join('/');
  if (relative.startsWith('..')) {
    return '(outside the project)';
  }
  const top = relative.split('/')[0];
  return relative.includes('/') ? `(app) ${top}/` : `(app) ${relative}`;
}

// Each module of a Metro bundle is one section of its indexed source map.
function readSections(bundleMap) {
  if (!Array.isArray(bundleMap.sections)) {
    throw new Error('expected an indexed source map from Metro');
  }
  return bundleMap.sections.map(section => ({
    line: section.offset.line,
    column: section.offset.column,
    file: section.map.sources?.[0] ?? '',
  }));
}

function sectionAt(sections, line, column) {
  let lo = 0;
  let hi = sections.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    const s = sections[mid];
    if (s.line < line || (s.line === line && s.column <= column)) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found < 0 ? null : sections[found];
}

// Files that only tests or dev tooling need; none of them belongs in a release package.
const testOnlyPatterns = [
  /\/jest\//i,
  /jestUtils/i,
  /\/__tests__\//,
  /\/__mocks__\//,
  /\.test\.[jt]sx?$/,
  /\/pretty-format\//,
  /\/react-test-renderer\//,
  /\/test-renderer\//,
  /\/@testing-library\//,
  /\/react-is\/cjs\/react-is\.development/,
];

export function testOnlyFiles(bundleMap) {
  return [...new Set(readSections(bundleMap).map(s => s.file))].filter(file =>
    testOnlyPatterns.some(pattern => pattern.test(file.split(path.sep).join('/'))),
  );
}

export function attributeBytecode({ bundleMapFile, hbcMapFile, hbcBytes, projectDir }) {
  const bundleMap = JSON.parse(readFileSync(bundleMapFile, 'utf8'));
  const hbcMap = JSON.parse(readFileSync(hbcMapFile, 'utf8'));
  const sections = readSections(bundleMap);

  const segments = [];
  for (const [line, column, , sourceLine, sourceColumn] of decodeMappings(hbcMap.mappings)) {
    segments.push({ offset: line * 2 ** 32 + column, sourceLine, sourceColumn });
  }
  segments.sort((a, b) => a.offset - b.offset);

  const instructionBytes = new Map();
  let attributed = 0;
  for (let i = 0; i + 1 < segments.length; i++) {
    const length = segments[i + 1].offset - segments[i].offset;
    if (length <= 0) {
      continue;
    }
    const section = sectionAt(sections, segments[i].sourceLine, segments[i].sourceColumn);
    const name = section ? packageOf(section.file, projectDir) : '(unmapped)';
    instructionBytes.set(name, (instructionBytes.get(name) ?? 0) + length);
    attributed += length;
  }

  const packages = [...instructionBytes.entries()]
    .map(([name, bytes]) => ({
      name,
      instructionBytes: bytes,
      share: bytes / attributed,
      bytes: Math.round((bytes / attributed) * hbcBytes),
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return { packages, instructionBytes: attributed, testOnly: testOnlyFiles(bundleMap) };
}

// The modules of a Metro bundle: their file and the lines they span, and their module id.
export function bundleModules(bundleText, bundleMap) {
  const lines = bundleText.split('\n');
  const sections = readSections(bundleMap);
  return sections.map((section, i) => {
    const end = i + 1 < sections.length ? sections[i + 1].line : lines.length;
    const text = lines.slice(section.line, end).join('\n').trimEnd();
    const id = /\},\s*(\d+)(?:,\s*\[[\d,\s]*\])?(?:,\s*"[^"]*")?\);$/.exec(text)?.[1];
    return {
      file: section.file,
      start: section.line,
      end,
      id: id === undefined ? null : Number(id),
    };
  });
}

// The same bundle with the given modules' factories emptied: compiled, the difference in size
// is what those modules cost, strings and all.
export function bundleWithout(bundleText, modules, drop) {
  const lines = bundleText.split('\n');
  for (const module of modules) {
    if (module.id === null || !drop(module)) {
      continue;
    }
    lines[module.start] = `__d(function () {}, ${module.id}, []);`;
    for (let line = module.start + 1; line < module.end; line++) {
      lines[line] = '';
    }
  }
  return lines.join('\n');
}
