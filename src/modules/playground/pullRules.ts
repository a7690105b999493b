export const LOADING_HEIGHT = 30;

// At rest the demo sits one strip height above its laid-out place, hiding the strip.
export const REST_Y = -LOADING_HEIGHT;

// The demo follows the finger only while the list is at its top, or once it has
// left rest; it never rises above rest.
export function panUpdate(refreshY: number, scrollY: number, dy: number): number {
  'worklet';
  if (scrollY === 0 || refreshY !== REST_Y) {
    return Math.max(REST_Y, refreshY + dy);
  }
  return refreshY;
}

export function shouldSpringBack(refreshY: number): boolean {
  'worklet';
  return refreshY !== REST_Y;
}
