import { expectEveryField, type Json, readFixture } from '@/test_support/record_fixtures';

import { CheckTasks } from './check_tasks';
import { IssuesModel } from './issues_model';
import { Children, Standard, SubCriteria } from './standard';

const fixture = (name: string) => readFixture(__dirname, name);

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
