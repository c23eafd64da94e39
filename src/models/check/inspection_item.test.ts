/*
 * Checks the three checklist records, which share one table of 26 keys but not the same
 * strictness. SecondaryTask and InspectionItem require every key, while InspectionChildrenItem
 * requires just version, efficient and parentId. The list functions throw as soon as one element
 * does not read.
 */
import { parse } from 'lossless-json';

import {
  getInspectionChildrenItemList,
  getInspectionItemList,
  getSecondaryTaskList,
  InspectionChildrenItem,
  SecondaryTask,
} from './inspection_item';

/**
 * The key order matters: it is compared with the order toJson writes. The parentId is an integer
 * here, not a text.
 */
const FULL = {
  id: 'l2-1',
  createUserId: 'u1',
  createUserName: '张伟',
  createTime: '2026-12-01 08:00:00',
  createIp: '10.0.0.1',
  modifyUserId: 'u1',
  modifyUserName: '张伟',
  modifyTime: '2026-12-01 08:00:00',
  modifyIp: '10.0.0.1',
  version: 1,
  efficient: true,
  inspectGroupProjectId: 'gp1',
  projectId: 'p1',
  projectName: '一号楼',
  inspectTaskId: 't1',
  inspectTaskName: '月度检查',
  standardLevelId: 'lv-7',
  standardCode: 'A.1',
  standardName: '安全管理',
  standardScore: 10,
  standardLevel: '2',
  parentCode: 'A',
  parentId: 3,
  haveOrNot: '1',
  shouldScore: 10,
  score: 8.5,
};

const ALL_NULL = Object.fromEntries(Object.keys(FULL).map((key) => [key, null]));

describe('inspection item records', () => {
  it('reads and writes all 26 keys in order; 10 reads as a number', () => {
    // Going through text and the lossless parse makes the numbers arrive unconverted, so toBe(10)
    // below proves that the reader turns them into plain numbers.
    const [task] = getSecondaryTaskList(parse(JSON.stringify([FULL])));
    expect(task!.standardScore).toBe(10);
    expect(task!.score).toBe(8.5);
    expect(Object.keys(task!.toJson())).toEqual(Object.keys(FULL));
    expect(task!.toJson()).toEqual(FULL);
  });

  // A key set to undefined counts as missing, even though the object still holds it.
  it.each([
    ['without "standardName"', { ...FULL, standardName: undefined }],
    ['with "parentId" as text', { ...FULL, parentId: '3' }],
    ['with a decimal "version"', { ...FULL, version: 1.5 }],
  ])('fails the whole level-2 list for one item %s', (_what, bad) => {
    expect(() => getSecondaryTaskList([FULL, bad])).toThrow(/SecondaryTask/);
    expect(() => getInspectionItemList([bad])).toThrow(/InspectionItem/);
  });

  // Version 0 and efficient false must pass: a required key refuses null, not falsy values.
  it('reads a child item whose texts and numbers are all null', () => {
    const child = InspectionChildrenItem.fromJson({
      ...ALL_NULL,
      version: 0,
      efficient: false,
      parentId: 2,
    });
    expect(child.id).toBeNull();
    expect(child.standardScore).toBeNull();
    expect(child.toJson()).toEqual({ ...ALL_NULL, version: 0, efficient: false, parentId: 2 });
  });

  it.each(['version', 'efficient', 'parentId'])('fails a child item without "%s"', (key) => {
    // Passing the key to toThrow demands that the error message names the field at fault.
    expect(() => getInspectionChildrenItemList([{ ...FULL, [key]: null }])).toThrow(key);
  });

  it('reads an empty list as empty and refuses a non-object element', () => {
    expect(getSecondaryTaskList([])).toEqual([]);
    expect(() => getInspectionChildrenItemList(['x'])).toThrow();
    expect(() => SecondaryTask.fromJson([FULL])).toThrow();
  });
});
