/*
 * Draws the top-five treemap once for each generated response and checks the text that ends up in
 * its SVG and accessibility label. Bad text, thrown errors and console.error calls all gather in
 * the shared findings list, and the test fails at the end if that list holds anything. Each
 * finding carries the response's number and the seed, which together are enough to generate the
 * same case again.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react-native';
import { Top5SampleA, Top5SampleB } from '../../src/modules/veltra/data';
import type { FlowResponse } from '../../src/modules/veltra/data/FlowResponse';
import { Top5Treemap } from '../../src/modules/veltra/components/Top5Treemap';
import { collectFigures, figures, findings, noteThrow, seed } from './figures';
import { corruptedSamples } from './generators';
import { badText, isRecord } from './screenText';

// Cases derived from the two top-five sets that the charts show, each drawn in full.
const charts = 200;

/** The texts a chart draws into its SVG, and its accessibility label. */
function svgTexts(tree: unknown): string[] {
  // Walks the rendered JSON depth first. A node may be a string, an array or an element, and
  // anything else, such as null, adds nothing.
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') {
      texts.push(node);
    } else if (Array.isArray(node)) {
      node.forEach(walk);
    } else if (isRecord(node)) {
      const props = isRecord(node.props) ? node.props : {};
      // Chart labels are SVG text runs; the tile summary is the view's accessibility label.
      for (const key of ['content', 'accessibilityLabel']) {
        if (typeof props[key] === 'string') {
          texts.push(props[key]);
        }
      }
      if (Array.isArray(node.children)) {
        node.children.forEach(walk);
      }
    }
  };
  walk(tree);
  return texts;
}

// Registers beforeAll and afterAll hooks, so it has to run while the file loads, not inside a
// test.
collectFigures();

afterEach(() => jest.restoreAllMocks());

describe('the top-five chart drawing corrupted responses', () => {
  it(`draws ${charts} generated responses as SVG`, async () => {
    const cases = await corruptedSamples(charts, [Top5SampleA, Top5SampleB]);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Recorded as well as silenced: the calls are read back after the loop, because one spy serves
    // all the cases.
    const warnings = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const [index, response] of cases.entries()) {
      figures.cases += 1;
      const where = `chart, response #${index} of seed ${seed}`;
      try {
        await render(<Top5Treemap width={343} height={145} source={response as FlowResponse} />);
        const drawn = svgTexts(screen.toJSON());
        const bad = drawn.filter(badText);
        if (bad.length > 0) {
          findings.push(`${where}: ${JSON.stringify(bad)} drawn`);
        }
        await cleanup();
      } catch (failure) {
        noteThrow(where, failure);
      }
    }
    for (const call of warnings.mock.calls) {
      findings.push(`console.error: ${String(call[0]).slice(0, 300)}`);
    }
    expect(findings).toEqual([]);
  });
});
