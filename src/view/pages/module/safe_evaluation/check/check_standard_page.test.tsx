/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CheckStandardArgs } from '@/manager/router/route_map';
import { Routes } from '@/manager/router/route_names';
import { CONTENT_FIXTURES } from '@demo/fixtures/check';
import { CONTENT_PATH } from '@demo/routes/check_tasks';
import type { DemoServer } from '@demo/server';

import {
  type CheckRig,
  checkSuite,
  noticeOver,
  openModule,
  stackNames,
} from './check_tasks_test_kit';

/**
 * The path the request log is checked against; CONTENT_PATH is the key under which the demo server
 * takes its faults and fixtures.
 */
const CONTENT = '/api/norm/problem/getContent';
const CHILD = CONTENT_FIXTURES[0];

/**
 * Assigned by the hooks of checkSuite, the server once before the first test and the rig anew
 * before each, so both may be read only inside test bodies or functions called from them.
 */
let server: DemoServer;
let rig: CheckRig;

checkSuite(
  (s) => (server = s),
  (r) => (rig = r),
);

const open = (args: CheckStandardArgs) => openModule(Routes.checkStandard, { arguments: args });

it('shows the title it was given above the content of the child item', async () => {
  // The delay holds the first load open, so the loading view is still there when open() returns.
  server.faults.set(CONTENT_PATH, { delayMs: 300, times: 1 });
  await open({ id: CHILD.id, title: '安全生产责任制 (10.0分)' });
  expect(screen.getByTestId('loading-shower')).toBeTruthy();
  expect(screen.getByText('考评内容')).toBeTruthy();
  await screen.findByTestId('check-standard-content', {}, { timeout: 4000 });
  expect(rig.sent).toEqual([`GET ${CONTENT}?levelId=${CHILD.id}`]);
  expect(screen.getByTestId('check-standard-title')).toHaveTextContent('安全生产责任制 (10.0分)');
  expect(screen.getByText(CHILD.content)).toBeTruthy();
});

it('asks for the empty id it was given and shows "暂无内容" when nothing is found', async () => {
  await open({ id: '', title: '' });
  await screen.findByText('暂无内容');
  // An empty id is still sent as a parameter: the log writes "levelId=" for '' and would write a
  // bare "levelId" only for null.
  expect(rig.sent).toEqual([`GET ${CONTENT}?levelId=`]);
});

it('with an empty title shows an empty heading and the content', async () => {
  await open({ id: CHILD.id, title: '' });
  await screen.findByTestId('check-standard-content', {}, { timeout: 4000 });
  expect(screen.getByTestId('check-standard-title')).toHaveTextContent('');
  expect(screen.getByText(CHILD.content)).toBeTruthy();
});

// Each row arms the server through a function because the table is built before the server exists.
// With times: 1 only the first load is affected, so the tap gets the normal content.
it.each([
  ['a failed request', () => server.faults.set(CONTENT_PATH, { status: 500, times: 1 })],
  [
    'the content "error"',
    () => server.fixtures.set(CONTENT_PATH, { content: 'error' }, { times: 1 }),
  ],
  ['an empty content', () => server.fixtures.set(CONTENT_PATH, { content: '' }, { times: 1 })],
  [
    'an answer without content',
    () => server.fixtures.set(CONTENT_PATH, { content: null }, { times: 1 }),
  ],
])('after %s shows "暂无内容"; a tap loads again', async (_case, arrange) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  arrange();
  await open({ id: CHILD.id, title: '安全生产责任制 (10.0分)' });
  await screen.findByText('暂无内容');
  // A failed request may leave a notice up, and it takes every touch while it shows; without one
  // this returns at once.
  await noticeOver();
  await act(async () => fireEvent.press(screen.getByTestId('check-standard-empty')));
  await screen.findByText(CHILD.content, {}, { timeout: 4000 });
  // One request from opening the page and one from the tap.
  expect(rig.sent).toHaveLength(2);
});

it('the back arrow closes the page', async () => {
  await open({ id: CHILD.id, title: '' });
  await screen.findByTestId('check-standard-content', {}, { timeout: 4000 });
  act(() => fireEvent.press(screen.getByTestId('default-app-bar-back')));
  expect(stackNames()).toEqual([Routes.home]);
});
