/*
 * Checks the pull arithmetic on plain numbers, without a gesture or a component. Single steps go
 * straight to panUpdate, whole drags pass through a helper that feeds one step's result into the
 * next, and the release decision is tested on its own. Positions start at rest, -30, and grow as
 * the demo moves down.
 */
import { REST_Y, panUpdate, shouldSpringBack } from './pullRules';

// Feeds one drag's movements through the rule, as successive pan updates do.
function drag(start: number, scrollOffsets: number[], moves: number[]): number {
  // A step with no listed offset counts as the list being at its top, so an empty array describes
  // a drag made entirely there.
  return moves.reduce((y, dy, step) => panUpdate(y, scrollOffsets[step] ?? 0, dy), start);
}

describe('pull rules', () => {
  it.each`
    case                                          | refreshY | scrollY | dy     | expected
    ${'pull down at the top'}                     | ${-30}   | ${0}    | ${50}  | ${20}
    ${'push up at rest, list at the top'}         | ${-30}   | ${0}    | ${-40} | ${-30}
    ${'pull down while the list is scrolled'}     | ${-30}   | ${120}  | ${50}  | ${-30}
    ${'pull down with the list barely scrolled'}  | ${-30}   | ${0.5}  | ${50}  | ${-30}
    ${'pulled: follows up whatever the offset'}   | ${20}    | ${80}   | ${-20} | ${0}
    ${'pulled: follows down whatever the offset'} | ${20}    | ${80}   | ${15}  | ${35}
    ${'pulled: stops at rest, never above'}       | ${20}    | ${0}    | ${-90} | ${-30}
    ${'springing back: a move takes it over'}     | ${-12.5} | ${0}    | ${-5}  | ${-17.5}
  `(
    '$case: $refreshY by $dy at offset $scrollY gives $expected',
    ({ refreshY, scrollY, dy, expected }) => {
      expect(panUpdate(refreshY, scrollY, dy)).toBe(expected);
    },
  );

  // The last case runs -30, 20, -30, -20: the 30 points pushed past rest are dropped, so the next
  // pull moves the demo at once.
  it.each`
    case                               | moves            | expected
    ${'down 50'}                       | ${[20, 30]}      | ${20}
    ${'down 50, back up 50'}           | ${[20, 30, -50]} | ${-30}
    ${'down 50, back up 80'}           | ${[20, 30, -80]} | ${-30}
    ${'down 50, up 80, down 10 again'} | ${[50, -80, 10]} | ${-20}
  `('one drag at the top, $case, ends at $expected', ({ moves, expected }) => {
    expect(drag(REST_Y, [], moves)).toBe(expected);
  });

  // Both moves of 30 are lost, not saved up; then -30 + 10 + 15 gives -5.
  it('a drag that scrolls the list back to the top then pulls the demo', () => {
    // The list reports 40, then 10, then exactly 0; only the moves after that pull.
    expect(drag(REST_Y, [40, 10, 0, 0], [30, 30, 10, 15])).toBe(-5);
  });

  // The comparison with rest is exact, so 0.1 away already springs back.
  it.each`
    refreshY | expected
    ${-30}   | ${false}
    ${-29.9} | ${true}
    ${20}    | ${true}
  `('release at $refreshY springs back: $expected', ({ refreshY, expected }) => {
    expect(shouldSpringBack(refreshY)).toBe(expected);
  });
});
