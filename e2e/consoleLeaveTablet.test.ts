// The Leave table on a tablet (768 px): every row's buttons in sight and clickable where they
// are drawn, every badge whole.
import type { Page } from 'playwright-core';

import { testStamp } from '../server/testing/testStamp';
import {
  journeyPerTest,
  seriousAxeProblems,
  signInAsNewUser,
  TABLET,
  transitionsEnded,
} from './support/consoleSupport';

const journey = journeyPerTest({ timeZone: 'UTC', viewport: TABLET });

/** The buttons of the table whose middle is not on screen, or not the button itself. */
function buttonsOutOfReach(page: Page) {
  return page.evaluate(() => {
    const area = document.querySelector('[aria-label="Leave requests"]') as HTMLElement;
    return [...area.querySelectorAll('tbody button')].flatMap((button) => {
      // The page scrolls down to the row as a person would; the table is never scrolled sideways.
      window.scrollBy(0, button.getBoundingClientRect().top - innerHeight / 2);
      const box = area.getBoundingClientRect();
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const inside = x >= box.left && x <= box.right && x >= 0 && x <= window.innerWidth;
      const onTop = button.contains(document.elementFromPoint(x, y));
      return inside && onTop ? [] : [`${button.textContent} at ${Math.round(x)}`];
    });
  });
}

/** The badge labels drawn narrower than their text. */
function cutBadges(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.mantine-Badge-label')].flatMap((label) =>
      label.scrollWidth > label.clientWidth ? [label.textContent ?? ''] : [],
    ),
  );
}

it('shows the Leave table’s buttons and whole badges at 768 px', async () => {
  const { page, server, errors } = journey();
  const employee = await server.addEmployee({ firstName: 'Nia', lastName: 'Hart' });
  const days = ['2030-05-06', '2030-05-13', '2030-05-20'];
  const ids = [];
  for (const day of days) {
    const filed = await server.store.addLeaveRequest({
      employeeId: employee.id,
      leaveType: 'Casual',
      reason: `A long reason given for the leave on ${day}, as people write them`,
      fromDay: day,
      toDay: day,
      attachment: null,
      createdAt: Date.now(),
    });
    if (!('created' in filed)) throw new Error('leave not filed');
    ids.push(filed.created.id);
  }
  await server.store.decideLeave(ids[1]!, 'Approved', null, testStamp());
  await server.store.decideLeave(ids[2]!, 'Rejected', null, testStamp());
  await signInAsNewUser(journey(), { open: 'Leave requests' });
  await page.getByRole('row').filter({ hasText: 'on 2030-05-20' }).waitFor();
  await transitionsEnded(page);

  expect(await buttonsOutOfReach(page)).toEqual([]);
  expect(await cutBadges(page)).toEqual([]);
  expect(await page.locator('tbody button').count()).toBe(4);

  const pending = page.getByRole('row').filter({ hasText: 'on 2030-05-06' });
  await pending.getByRole('button', { name: 'Approve' }).click();
  await page.getByRole('dialog', { name: 'Approve the leave request' }).waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  errors.expectNone();
});
