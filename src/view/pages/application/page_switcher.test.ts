/*
 * Sets the switcher's position directly, without an animation, to check what is reported in both
 * directions and that `dispose` ends the reports.
 */
import { PageSwitcher } from './page_switcher';

it('reports every page it passes over, in order, even when a frame jumps past one', () => {
  const reported: number[] = [];
  const switcher = new PageSwitcher(0, (page) => reported.push(page));
  // 0.4 rounds to 0, the page already reported.
  switcher.position.setValue(0.4);
  switcher.position.setValue(2);
  expect(reported).toEqual([1, 2]);
  switcher.position.setValue(0);
  expect(reported).toEqual([1, 2, 1, 0]);
  expect(switcher.page).toBe(0);
  switcher.dispose();
  switcher.position.setValue(2);
  expect(reported).toEqual([1, 2, 1, 0]);
});
