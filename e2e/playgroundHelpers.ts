// The pull-to-refresh demo's moving parts, as the journeys and the baselines drive them.
import { expect } from './session';
import type { Session } from './session';

export const REST_Y = -30;

export interface Point {
  x: number;
  y: number;
}

// The demo's vertical translation, as the browser draws it.
export async function demoY(session: Session) {
  return session.appFrame().evaluate(() => {
    const demo = document.querySelector('[data-testid="pullRefreshDemo"]');
    if (!demo) {
      throw new Error('no pull-to-refresh demo');
    }
    return new DOMMatrixReadOnly(getComputedStyle(demo).transform).m42;
  });
}

export async function listTop(session: Session) {
  return session
    .appFrame()
    .evaluate(() => document.querySelector('[data-testid="pullRefreshList"]')?.scrollTop);
}

export async function stripBox(session: Session) {
  return session.frame.getByText('loading...', { exact: true }).evaluate(element => {
    const { top, bottom } = element.getBoundingClientRect();
    return { top, bottom };
  });
}

// A point in the middle of the list, in the preview page's coordinates.
export async function listPoint(session: Session): Promise<Point> {
  const frame = await session.page.locator('#app-frame').boundingBox();
  if (!frame) {
    throw new Error('the phone frame is not shown');
  }
  return { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
}

export async function openPlayground(session: Session) {
  const drawings: string[] = [];
  session.page.on('console', message => {
    if (message.text() === '22222222222') {
      drawings.push(message.text());
    }
  });
  await session.open('/home');
  await session.frame.getByText('loading...', { exact: true }).waitFor();
  expect(await demoY(session)).toBe(REST_Y);
  return drawings;
}

// Moves the pressed mouse down in small steps until the pan starts moving the demo.
export async function startPull(session: Session, point: Point) {
  for (let moved = 2; moved <= 40; moved += 2) {
    await session.page.mouse.move(point.x, point.y + moved);
    const y = await demoY(session);
    if (y !== REST_Y) {
      return { moved, y };
    }
  }
  throw new Error('the pan never started moving the demo');
}

export async function moveBy(session: Session, point: Point, from: number, distance: number) {
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    await session.page.mouse.move(point.x, point.y + from + (distance * step) / steps);
  }
  await session.page.waitForTimeout(50);
}
