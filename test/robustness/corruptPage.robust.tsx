/*
 * Puts each generated response into the app's store, draws the whole page in sector mode, switches
 * it to stock mode and reads the screen after both. Bad text, a list without rows, thrown errors
 * and console.error calls become entries in the shared findings list, which must be empty at the
 * end. The store is shared state, so the datasets are saved when the file loads and put back after
 * the test.
 */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { store } from '../../src/modules/veltra/VeltraStore';
import { VeltraPage } from '../../src/modules/veltra/VeltraPage';
import { collectFigures, figures, findings, noteThrow, seed } from './figures';
import { corruptedSamples } from './generators';
import { badText, isRecord, screenTexts } from './screenText';

// Whole pages are slow to draw: a tenth as many as the rows and tiles get, from the same seed.
const pages = 100;

/**
 * Holds references to the datasets, not copies. That is enough because the test replaces these
 * three properties rather than editing what they hold.
 */
const original = {
  data: store.data,
  netInflowTop5: store.netInflowTop5,
  netOutflowTop5: store.netOutflowTop5,
};

/**
 * Gathers labels that are set as props and so are not text children of any node.
 */
function accessibilityLabels(tree: unknown): string[] {
  const labels: string[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) {
      node.forEach(walk);
    } else if (isRecord(node)) {
      const props = isRecord(node.props) ? node.props : {};
      if (typeof props.accessibilityLabel === 'string') {
        labels.push(props.accessibilityLabel);
      }
      if (Array.isArray(node.children)) {
        node.children.forEach(walk);
      }
    }
  };
  walk(tree);
  return labels;
}

collectFigures();

afterEach(() => {
  jest.restoreAllMocks();
  // The page holds the app's one store: it gets its own datasets and mode back.
  Object.assign(store, original);
  store.setIsPlate(true);
});

describe('the capital-flow page holding corrupted responses', () => {
  it(`draws ${pages} generated responses in both modes`, async () => {
    const cases = await corruptedSamples(pages);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warnings = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const [index, response] of cases.entries()) {
      figures.cases += 1;
      const where = `page, response #${index} of seed ${seed}`;
      // Every dataset of the store holds the case, so both charts and the list draw it.
      Object.assign(store, { data: response, netInflowTop5: response, netOutflowTop5: response });
      // The case before this one left the store in stock mode, so sector mode has to be set again
      // before the page is drawn.
      store.setIsPlate(true);
      try {
        await render(<VeltraPage />);
        const sector = screenTexts(screen.toJSON());
        // act lets React finish the redraw that the switch causes; without it the next toJSON
        // could still show sector rows.
        await act(() => store.setIsPlate(false));
        const stock = screenTexts(screen.toJSON());
        // The labels are read after the switch, so they are those of stock mode.
        const shown = [...sector, ...stock, ...accessibilityLabels(screen.toJSON())];
        const bad = shown.filter(badText);
        if (bad.length > 0) {
          findings.push(`${where}: ${JSON.stringify(bad)} on screen`);
        }
        for (const [mode, texts, cells] of [
          ['sector', sector, 6],
          ['stock', stock, 6],
        ] as const) {
          // The net-inflow-days text marks a drawn row in either mode. A response whose list is
          // gone, empty or without any object entry may rightly draw none.
          if (!texts.some(text => text.startsWith('主力净流入天数：')) && rowCount(response) > 0) {
            findings.push(`${where}: no row drawn in ${mode} mode (${cells} cells a row)`);
          }
        }
      } catch (failure) {
        noteThrow(where, failure);
      }
      // Outside the try, so a page that threw is also unmounted before the store gets the next
      // case.
      await cleanup();
    }
    for (const call of warnings.mock.calls) {
      findings.push(`console.error: ${String(call[0]).slice(0, 300)}`);
    }
    expect(findings).toEqual([]);
  });
});

/**
 * Counts entries that are objects, so [null, 'x', {}] gives 1. A missing or non-array list gives
 * 0.
 */
function rowCount(response: unknown): number {
  const data = isRecord(response) ? response.data : undefined;
  const rows = isRecord(data) ? data.responseList : undefined;
  return Array.isArray(rows)
    ? rows.filter(row => typeof row === 'object' && row !== null).length
    : 0;
}
