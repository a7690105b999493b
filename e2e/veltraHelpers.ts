// The capital-flow page's parts, as the journeys and the baselines reach them.
import type { Locator } from '@playwright/test';
import type { Session } from './session';

export async function openVeltra(session: Session, query = '') {
  await session.open(`/Veltra${query}`);
  await session.frame.getByText('前五净流入', { exact: true }).waitFor();
  return session.frame.getByTestId('veltraList');
}

// The list's own filter field (the sticky copy takes no taps).
export function field(list: Locator, subject: string) {
  return list.getByRole('button', { name: new RegExp(`^${subject}：`) });
}

export function popup(session: Session) {
  return session.frame.locator('[aria-modal="true"]');
}

export async function waitClosed(session: Session) {
  await popup(session).waitFor({ state: 'detached', timeout: 5000 });
}

export async function scrollListTo(session: Session, offset: number) {
  await session.appFrame().evaluate(async y => {
    const list = document.querySelector('[data-testid="veltraList"]');
    if (!list) {
      throw new Error('no list on the page');
    }
    list.scrollTop = y;
    await new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, offset);
  await session.page.waitForTimeout(50);
}

export async function listOffset(session: Session) {
  return session
    .appFrame()
    .evaluate(() => document.querySelector('[data-testid="veltraList"]')?.scrollTop);
}

export async function opacity(session: Session, testId: string) {
  return session.appFrame().evaluate(id => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    return element ? Number(getComputedStyle(element).opacity) : null;
  }, testId);
}

// The banner's share of the list header, from the phone's window width.
export async function bannerRoom(session: Session) {
  return session.appFrame().evaluate(() => (498 * window.innerWidth) / 1125 - 45);
}

// A day whose date text is as long as the page ever writes one (ten characters, as the calendar's
// choices are), at midday, so every timezone draws that day.
export const widestDay = new Date('2026-12-28T12:00:00Z');
export const widestDayText = '2026-12-28';
