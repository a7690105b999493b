/*
 * Draws the rows of each generated response twice in one tree, first as sector items and then as
 * stock items, and compares the printed texts with the record behind each row. The texts come back
 * as one flat list, so a cell is found purely by its position: six texts a row, sector rows before
 * stock rows. Wrong cells, bad text, thrown errors and React warnings are gathered in the shared
 * findings list, and the test asserts once, after its whole share is drawn.
 */
import React from 'react';
import { View } from 'react-native';
import { cleanup, render, screen } from '@testing-library/react-native';
import type { FlowRow } from '../../src/modules/veltra/data/FlowResponse';
import { PlateListItem } from '../../src/modules/veltra/components/PlateListItem';
import { StockListItem } from '../../src/modules/veltra/components/StockListItem';
import { collectFigures, figures, findings, noteThrow, seed } from './figures';
import { corruptedSamples } from './generators';
import { badText, isRecord, printsAs, screenTexts } from './screenText';

const responses = 1000;

/**
 * Strings such as '12.5' count as missing, as do NaN and the infinities; nothing is converted to a
 * number.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// A number as the rows print it: its digits, or nothing when it is missing.
function numberOk(text: string, value: unknown): boolean {
  const n = finite(value);
  return n === null ? text === '' : printsAs(text, n);
}

/**
 * A missing ratio still prints its sign, so the expected text is then '%' alone.
 */
function ratioOk(text: string, value: unknown): boolean {
  return text.endsWith('%') && numberOk(text.slice(0, -1), value);
}

/**
 * Unlike the other numbers, a missing amount prints as '0' and not as an empty text.
 */
function amountOk(text: string, value: unknown): boolean {
  const n = finite(value);
  return n === null ? text === '0' : printsAs(text, n);
}

function prefixed(text: string, label: string, check: (rest: string) => boolean): boolean {
  return text.startsWith(label) && check(text.slice(label.length));
}

/** The cells of one row against its record, in drawing order; each false names a wrong cell. */
function rowChecks(item: unknown, texts: string[], plate: boolean): Array<[string, boolean]> {
  // A record or nested flow of the wrong kind is read as an empty one, so the cells that depend on
  // it are expected to show their missing-value texts.
  const row = isRecord(item) ? item : {};
  const zhuli = isRecord(row.zhuliFlow) ? row.zhuliFlow : {};
  const name = typeof row.name === 'string' ? row.name : '';
  const days = (text: string) =>
    prefixed(text, '主力净流入天数：', rest => numberOk(rest, row.netTimes));
  const stocks = Array.isArray(row.topStockSymbols) ? row.topStockSymbols : [];
  // The order here must match the order in which the two item components draw their texts, as each
  // check is paired with a text by index.
  const cells: Array<(text: string) => boolean> = plate
    ? [
        text => text === name,
        text => ratioOk(text, row.changeRatio),
        text => amountOk(text, zhuli.netTurnover),
        text => ratioOk(text, zhuli.netRatio),
        days,
        text =>
          prefixed(text, '净流入前三股：', rest =>
            stocks.length === 0 ? rest === '' : !badText(rest),
          ),
      ]
    : [
        text => text === name,
        text => text === '1234',
        text => text === '0.1%',
        text => amountOk(text, zhuli.netTurnover),
        text => ratioOk(text, zhuli.netRatio),
        days,
      ];
  // A text that was not drawn fails its cell without reaching the check, which would throw on
  // undefined. The text is kept in JSON form for the message.
  return cells.map((check, i) => [
    JSON.stringify(texts[i]),
    texts[i] !== undefined && check(texts[i]),
  ]);
}

/**
 * One share of the generated responses (those whose number leaves `shard` when divided by
 * `shards`), so that the shares run side by side.
 */
export function describeRowShard(shard: number, shards: number): void {
  collectFigures();

  afterEach(() => jest.restoreAllMocks());

  it(`draws share ${shard + 1} of ${shards} of ${responses} generated responses as sector and stock rows`, async () => {
    // Every shard generates the full set from the same seed and skips what is not its own, so the
    // shares never overlap and a response keeps its number whichever shard draws it.
    const cases = await corruptedSamples(responses);
    const warnings = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const [index, response] of cases.entries()) {
      if (index % shards !== shard) {
        continue;
      }
      figures.cases += 1;
      const where = `rows, response #${index} of seed ${seed}`;
      const data = isRecord(response) ? response.data : undefined;
      const list = isRecord(data) ? data.responseList : undefined;
      // A damaged envelope leaves no rows, and the items are then expected to draw no text at all.
      const rows: unknown[] = Array.isArray(list) ? list : [];
      try {
        const tree = (
          <View>
            {rows.map((row, i) => (
              <PlateListItem key={`p${i}`} item={row as FlowRow} />
            ))}
            {rows.map((row, i) => (
              <StockListItem key={`s${i}`} item={row as FlowRow} />
            ))}
          </View>
        );
        await render(tree);
        const texts = screenTexts(screen.toJSON());
        // Six sector texts and six stock texts are due for each row. One text too many or too few
        // shifts all the later cells, so when this finding appears the cell findings after it may
        // only be its echo.
        if (texts.length !== rows.length * 12) {
          findings.push(`${where}: ${texts.length} texts for ${rows.length} rows`);
        }
        rows.forEach((row, i) => {
          const plate = rowChecks(row, texts.slice(i * 6, i * 6 + 6), true);
          // The stock texts start after all the sector ones. With 3 rows, row 1 has its sector
          // texts at 6 to 11 and its stock texts at (3 + 1) * 6 = 24 to 29.
          const stock = rowChecks(
            row,
            texts.slice((rows.length + i) * 6, (rows.length + i) * 6 + 6),
            false,
          );
          for (const [kind, checks] of [
            ['sector', plate],
            ['stock', stock],
          ] as const) {
            checks.forEach(([text, ok], cell) => {
              if (!ok) {
                findings.push(
                  `${where}, ${kind} row ${i}, cell ${cell + 1}: ${text} for ${JSON.stringify(row)}`,
                );
              }
            });
          }
        });
        const bad = texts.filter(badText);
        if (bad.length > 0) {
          findings.push(`${where}: ${JSON.stringify(bad)} on screen`);
        }
      } catch (failure) {
        noteThrow(where, failure);
      }
      // Runs after a throw too, so that the next response starts from an empty screen.
      await cleanup();
    }
    for (const call of warnings.mock.calls) {
      findings.push(`React warned: ${String(call[0]).slice(0, 300)}`);
    }
    expect(findings).toEqual([]);
  });
}
