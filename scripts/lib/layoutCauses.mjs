// Why the preview's box of a text differs from the phone's (Yoga with Android's fonts), for
// `npm run compare:layout`: each cause explains some sides of the box and says which side is right.

/** Differences up to this many points are rounding, not a difference. */
export const tolerance = 1;

/**
 * Why a box differs: each cause explains some of the sides (`x`, `y`, `w`, `h`) when it holds, and
 * says which side is right. A side that differs and that no holding cause explains is unexplained.
 * `above` is how much the line heights of the texts above it on the page differ in all.
 */
export const causes = [
  {
    name: 'status bar',
    explains: ['y'],
    holds: ({ page, d }) => page === 'About' && d.y <= -22 && d.y >= -28,
    why: "Yoga is right for a phone: the host's window reports a 24-point status bar inset, which the safe-area view pads; the preview's window has no status bar",
  },
  {
    name: 'line height',
    explains: ['h'],
    holds: ({ d }) => Math.abs(d.h) > tolerance,
    why: "Yoga is right: Android's text layout adds the fonts' padding and the fallback font's line spacing (Noto CJK under Roboto) to each line; Chromium's line box is the primary font's ascent and descent",
  },
  {
    name: 'centred',
    explains: ['y'],
    holds: ({ d }) => Math.abs(d.h) > tolerance && Math.abs(d.y + d.h / 2) <= tolerance,
    why: 'follows from the line height: a text centred in its bar moves by half the difference of its line box',
  },
  {
    name: 'kerning',
    explains: ['w', 'x'],
    holds: ({ text, d }) => /[A-Za-z]/.test(text) && Math.abs(d.w) > tolerance,
    why: "the preview is right: Chromium and Android both kern Roboto's Latin letters; the host's measurement adds up advances without kerning",
  },
  {
    name: 'lines above',
    explains: ['y'],
    holds: ({ d, above }) => Math.abs(d.y) <= above + tolerance,
    why: 'follows from the line heights above it: each taller Android line moves what comes after it down, never by more than the lines above differ in all',
  },
];

/** The causes that hold, joined, or undefined when a side that differs is left unexplained. */
export function classify(entry) {
  const differing = Object.entries(entry.d)
    .filter(([, value]) => Math.abs(value) > tolerance)
    .map(([side]) => side);
  // Only a cause that explains a side that differs is named.
  const named = causes.filter(
    cause => cause.holds(entry) && cause.explains.some(side => differing.includes(side)),
  );
  const open = differing.filter(side => !named.some(cause => cause.explains.includes(side)));
  return open.length === 0 ? named.map(cause => cause.name).join(' + ') : undefined;
}
