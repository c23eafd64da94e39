/*
 * Checks the nested checklist records: a Standard holds Children, and a child holds its criteria.
 * Reading goes down through all the levels, so an error in a child fails the whole list of
 * standards. The samples build on each other in the same way, and the last test covers copyWith.
 */
import { parse } from 'lossless-json';

import { Children, getStandardList, getSubCriteriaList, Standard } from './standard';

const CRITERION = {
  id: 'c1',
  createUserId: 'u1',
  createUserName: '张伟',
  createTime: '2026-12-01 08:30:00',
  createIp: '10.20.1.15',
  modifyUserId: 'u1',
  modifyUserName: '张伟',
  modifyTime: '2026-12-01 08:30:00',
  modifyIp: '10.20.1.15',
  version: 1,
  efficient: true,
  standardInfoId: 'info-c1',
  belongCode: 'B.3.1.1',
  belongId: 'k1',
  sort: '1',
  scoreStandard: '架体搭设未编制专项施工方案',
  keyPoint: '2',
  shouldScore: 5,
  deductPoints: 2.5,
  score: 2.5,
  remark: '',
  inspectGroupProjectId: 'gp',
  projectId: 'p',
  projectName: '滨江花园三期住宅项目',
  inspectTaskId: 'it',
  inspectTaskName: '月度检查',
};

/**
 * Holds the fields that a standard and a child have in common. It has no childList, so it also
 * serves as the case of an absent list.
 */
const ITEM = {
  id: 's1',
  standardCode: 'B.3.1',
  title: '施工方案',
  standardScore: 10,
  standardLevel: '3',
  standardLevelId: 'lv',
  shouldScore: 10,
  haveOrNot: '1',
  score: 10,
  parentCode: 'B.3',
  parentId: 'lv',
  spread: false,
};

const CHILD = {
  ...ITEM,
  id: 'k1',
  title: '专项施工方案',
  isExpand: true,
  subCriteriaList: [CRITERION],
};

it('reads a standard with its children and their criteria, and writes every key back', () => {
  const [standard] = getStandardList(parse(JSON.stringify([{ ...ITEM, childList: [CHILD] }])));
  expect(standard!.standardScore).toBe(10);
  const child = standard!.childList![0]!;
  expect(child.isExpand).toBe(true);
  expect(child.subCriteriaList![0]!.deductPoints).toBe(2.5);
  // CHILD has no childList, but the written child carries the key as null; toEqual tells null from
  // a missing key, so it has to be spelled out.
  expect(standard!.toJson()).toEqual({
    ...ITEM,
    childList: [{ ...CHILD, childList: null }],
  });
  // toEqual on objects ignores key order, hence the separate comparison of the key names as
  // arrays.
  expect(Object.keys(child.subCriteriaList![0]!.toJson())).toEqual(Object.keys(CRITERION));
});

// Covers both ways to be empty: childList is absent, while isExpand and subCriteriaList are
// explicitly null.
it('leaves the optional lists and the expanded state null when absent or null', () => {
  const standard = Standard.fromJson(ITEM);
  expect(standard.childList).toBeNull();
  const child = Children.fromJson({ ...ITEM, isExpand: null, subCriteriaList: null });
  expect([child.isExpand, child.subCriteriaList, child.childList]).toEqual([null, null, null]);
});

it.each([
  ['without "title"', { ...ITEM, title: undefined }],
  ['with "parentId" as a number', { ...ITEM, parentId: 3 }],
  ['with "spread" null', { ...ITEM, spread: null }],
  [
    'with a child that lacks "haveOrNot"',
    { ...ITEM, childList: [{ ...CHILD, haveOrNot: undefined }] },
  ],
  [
    'with a child whose "isExpand" is text',
    { ...ITEM, childList: [{ ...CHILD, isExpand: 'true' }] },
  ],
])('one standard %s fails the whole list', (_what, bad) => {
  // The pattern admits several record names because the last two rows break a child inside the
  // standard, not the standard itself.
  expect(() => getStandardList([ITEM, bad])).toThrow(/Standard|Children|SubCriteria/);
});

// Version refuses 1.5 although deductPoints accepts 2.5 in the sample: one must be an integer, the
// other may be any number.
it.each([
  ['without "modifyUserId"', { ...CRITERION, modifyUserId: undefined }],
  ['with a decimal "version"', { ...CRITERION, version: 1.5 }],
  ['with "deductPoints" as text', { ...CRITERION, deductPoints: '2' }],
])('one criterion %s fails the whole list', (_what, bad) => {
  expect(() => getSubCriteriaList([CRITERION, bad])).toThrow(/SubCriteria/);
});

it('copies make new records and leave the old ones as they were', () => {
  const child = Children.fromJson(CHILD);
  // Fields not passed to copyWith carry over, as subCriteriaList does. The comparison is by
  // content, so it does not settle whether both records share one array.
  const off = child.copyWith({ haveOrNot: '0', isExpand: false });
  expect([off.haveOrNot, off.isExpand, off.subCriteriaList]).toEqual([
    '0',
    false,
    child.subCriteriaList,
  ]);
  expect([child.haveOrNot, child.isExpand]).toEqual(['1', true]);
  expect(off).toBeInstanceOf(Children);
});
