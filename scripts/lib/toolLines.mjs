// What the release prints of the tools' output, which all goes to its build log: the lines that
// warn or fail, less those every release shows and the README explains.
// Metro colours its output; the log file keeps the codes, what is printed does not.
const ESC = String.fromCharCode(0x1b);

export const stripColours = text =>
  text
    .split(ESC)
    .map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, '')))
    .join('');

const EXPLAINED = [
  // The update CLI bundles with --reset-cache.
  /the transform cache was reset/,
  // The CLI cannot see the host's Gradle files; the README's host section asks for crunchPngs false.
  /crunchPngs/,
];

// The update CLI speaks Chinese: 失败 is "failed", 错误 "error".
export function linesThatMatter(text) {
  return text
    .split('\n')
    .map(line => line.trim())
    .filter(line => /\b(warn(ing)?|error|failed)\b|失败|错误/i.test(line))
    .filter(line => !EXPLAINED.some(pattern => pattern.test(line)));
}
