import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'lossless-json';

import { CheckTasks } from './check_tasks';
import { IssuesModel } from './issues_model';
import { Children, Standard, SubCriteria } from './standard';

type Json = Record<string, unknown>;

// Each fixture holds every key of its record with a value of the type the record's key table
// gives, written by hand; the demo server's seeds play no part.
function fixture(name: string): { wire: unknown; plain: Json } {
  const text = readFileSync(join(__dirname, 'fixtures', name), 'utf8');
  return { wire: parse(text), plain: JSON.parse(text) as Json };
}

/** Every key of `plain` is a field of `record` holding the key's value, and written back in order. */
function expectEveryField(record: object, plain: Json, keyCount: number): void {
  expect(Object.keys(plain)).toHaveLength(keyCount);
  for (const key of Object.keys(plain)) {
    expect([key, (record as Json)[key]]).toEqual([key, plain[key]]);
  }
}

describe('records read from hand-written fixtures', () => {
  it('a task: 26 keys, scores as integers or decimals', () => {
    const { wire, plain } = fixture('check_task.json');
    const task = CheckTasks.fromJson(wire);
    expectEveryField(task, plain, 26);
    expect(task.toJson()).toEqual(plain);
    expect(Object.keys(task.toJson())).toEqual(Object.keys(plain));
  });

  it('a problem: 30 keys and its local state', () => {
    const { wire, plain } = fixture('problem.json');
    const problem = IssuesModel.fromJson(wire);
    expectEveryField(problem, plain, 31);
    expect(Object.keys(problem.toJson())).toEqual(Object.keys(plain));
    expect(problem.toJson()).toEqual(plain);
  });

  it('a standard with a child, a grandchild and a criterion', () => {
    const { wire, plain } = fixture('standard.json');
    const standard = Standard.fromJson(wire);
    const { childList: plainChildren, ...standardKeys } = plain;
    expectEveryField(standard, { ...standardKeys }, 12);

    const plainChild = (plainChildren as Json[])[0]!;
    const child = standard.childList![0]!;
    expect(child).toBeInstanceOf(Children);
    const {
      childList: plainGrandchildren,
      subCriteriaList: plainCriteria,
      ...childKeys
    } = plainChild;
    expectEveryField(child, childKeys, 13);

    const grandchild = child.childList![0]!;
    expect(grandchild).toBeInstanceOf(Children);
    const { childList, subCriteriaList, ...grandchildKeys } = (plainGrandchildren as Json[])[0]!;
    expectEveryField(grandchild, grandchildKeys, 13);
    expect([grandchild.childList, grandchild.subCriteriaList]).toEqual([
      childList,
      subCriteriaList,
    ]);

    const criterion = child.subCriteriaList![0]!;
    expect(criterion).toBeInstanceOf(SubCriteria);
    expectEveryField(criterion, (plainCriteria as Json[])[0]!, 26);

    expect(standard.toJson()).toEqual(plain);
    expect(Object.keys(child.toJson())).toEqual(Object.keys(plainChild));
  });
});
