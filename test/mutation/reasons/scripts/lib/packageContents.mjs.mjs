// Survivors of scripts/lib/packageContents.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 10,
    mutator: 'Regex',
    replacement: '/(\\/)__tests__\\//',
    why: "equivalent: the shape is also tried on the library's name and the path, where a folder at the library's top follows a '/', and no npm name begins with '_'",
  },
  {
    line: 11,
    mutator: 'Regex',
    replacement: '/(\\/)__mocks__\\//',
    why: "equivalent: the shape is also tried on the library's name and the path, where a folder at the library's top follows a '/', and no npm name begins with '_'",
  },
  {
    line: 13,
    mutator: 'Regex',
    // The start of the test-file shape, its `^|` left out.
    replacement: /^\/\(\\\/\)\[\^\/\]\+\\\.\(test\|/,
    why: "equivalent: the shape is also tried on the library's name and the path, where a file at the library's top follows a '/'",
  },
  {
    line: 15,
    mutator: 'Regex',
    replacement:
      '/(@jest|@testing-library)\\/|^(jest[^/]*|react-test-renderer|test-renderer|pretty-format)\\//',
    why: 'unreachable here: a scope stands only right under node_modules, where the innermost library starts the name, so the wider match needs a folder ending in @jest or @testing-library deeper in a library, and no installed one holds such a folder',
  },
  {
    line: 33,
    mutator: 'Regex',
    replacement: '/^(?:.*\\/)?node_modules\\/((?:@[^/]+\\/)?[^/]+)\\/(.*)/',
    why: "equivalent: `.` stops only at a line break, which no module's path holds, so `(.*)` reaches the end either way",
  },
];
