// The parts of a file around its style sheets, as ranges of Stryker's `mutate` (lines counted from
// 1, columns from 0): each `StyleSheet.create(...)` call, found by TypeScript's parser wherever it
// stands, is left out.
import fs from 'node:fs';
import ts from 'typescript';

export function withoutStyleSheets(file, text = fs.readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const sheets = [];
  const visit = node => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.getText(source) === 'StyleSheet.create'
    ) {
      sheets.push(node);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (sheets.length === 0) {
    return [file];
  }
  const at = position => {
    const { line, character } = source.getLineAndCharacterOfPosition(position);
    return `${line + 1}:${character}`;
  };
  const ranges = [];
  let from = '1:0';
  for (const sheet of sheets) {
    ranges.push(`${file}:${from}-${at(sheet.getStart(source))}`);
    from = at(sheet.getEnd());
  }
  ranges.push(`${file}:${from}-${source.getLineAndCharacterOfPosition(text.length).line + 1}`);
  return ranges;
}
