// Attributes a Hermes bytecode package to the npm packages its code came from, reading the
// source maps with @jridgewell/trace-mapping. The bytecode's map (Hermes' map composed with
// Metro's) gives, for every run of bytecode instructions, the source file that produced it.
// Without a composed map, Hermes' own map gives the position in the Metro bundle and Metro's
// indexed map the module at that position. Instruction bytes are summed per package; the rest of
// the file (string table, function headers) is shared out in proportion, so the shares add up
// to the file.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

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

// Files of this project that belong to the preview, the tests or the benchmarks, never to the app.
const notAppPattern = /^(web|test|bench|e2e)\//;

export function previewOrTestFiles(bundleMap, projectDir) {
  return [...new Set(readSections(bundleMap).map(s => s.file))].filter(file => {
    const relative = path.relative(projectDir, file).split(path.sep).join('/');
    return !relative.startsWith('..') && notAppPattern.test(relative);
  });
}

// Bytecode runs sorted by offset: Hermes' map is one generated line per bytecode segment, its
// columns bytecode offsets.
function bytecodeRuns(map, nameOf) {
  const runs = [];
  eachMapping(map, mapping => {
    runs.push({
      offset: (mapping.generatedLine - 1) * 2 ** 32 + mapping.generatedColumn,
      name: nameOf(mapping),
    });
  });
  return runs.sort((a, b) => a.offset - b.offset);
}

function shareOut(runs, hbcBytes) {
  const instructionBytes = new Map();
  let attributed = 0;
  for (let i = 0; i + 1 < runs.length; i++) {
    const length = runs[i + 1].offset - runs[i].offset;
    if (length <= 0) {
      continue;
    }
    instructionBytes.set(runs[i].name, (instructionBytes.get(runs[i].name) ?? 0) + length);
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
  return { packages, instructionBytes: attributed };
}

// With the composed map: bytecode straight to source files.
export function attributeComposed({ bytecodeMapFile, bundleMapFile, hbcBytes, projectDir }) {
  const bundleMap = JSON.parse(readFileSync(bundleMapFile, 'utf8'));
  const map = new TraceMap(readFileSync(bytecodeMapFile, 'utf8'));
  const runs = bytecodeRuns(map, mapping =>
    mapping.source === null
      ? '(unmapped)'
      : packageOf(path.resolve(projectDir, mapping.source), projectDir),
  );
  return {
    ...shareOut(runs, hbcBytes),
    testOnly: testOnlyFiles(bundleMap),
    notApp: previewOrTestFiles(bundleMap, projectDir),
  };
}

// With Hermes' own map: bytecode to bundle positions, and Metro's sections to module files.
export function attributeBytecode({ bundleMapFile, hbcMapFile, hbcBytes, projectDir }) {
  const bundleMap = JSON.parse(readFileSync(bundleMapFile, 'utf8'));
  const sections = readSections(bundleMap);
  const runs = bytecodeRuns(new TraceMap(readFileSync(hbcMapFile, 'utf8')), mapping => {
    if (mapping.source === null) {
      return '(unmapped)';
    }
    const section = sectionAt(sections, mapping.originalLine - 1, mapping.originalColumn);
    return section ? packageOf(section.file, projectDir) : '(unmapped)';
  });
  return {
    ...shareOut(runs, hbcBytes),
    testOnly: testOnlyFiles(bundleMap),
    notApp: previewOrTestFiles(bundleMap, projectDir),
  };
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
