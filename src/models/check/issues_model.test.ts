/*
 * Checks the problem record IssuesModel with its local itemState, and the uploaded file record
 * FastDfsVos. Problem keys may be absent and become null, while the five file keys are required.
 * Two error types are told apart: RecordFormatError for a value of the wrong type, ArgumentError
 * for a text that names no state.
 */
import { parse } from 'lossless-json';

import { RecordFormatError } from '@/models/json_reader';

import {
  ArgumentError,
  FastDfsVos,
  getFastDfsVosList,
  getIssuesModelList,
  IssuesModel,
  ItemState,
} from './issues_model';

/**
 * The itemState comes last because toJson adds it after looping over the table of the other 30
 * keys.
 */
const KEYS = [
  'id',
  'createUserId',
  'createUserName',
  'createTime',
  'createIp',
  'modifyUserId',
  'modifyUserName',
  'modifyTime',
  'modifyIp',
  'version',
  'efficient',
  'inspectTaskId',
  'inspectTaskName',
  'inspectGroupId',
  'inspectGroupName',
  'projectId',
  'projectName',
  'inspectionItemId',
  'inspectionItemName',
  'inspectionChildrenItemId',
  'inspectionChildrenItemName',
  'projectStandardInfoId',
  'projectStandardInfoName',
  'areaResponsibilityId',
  'areaName',
  'problemMessage',
  'problemImgUrl',
  'problemStatus',
  'problemCreateUserName',
  'problemStatusName',
  'itemState',
];

/** A problem as the server writes it: numbers parsed losslessly, no "itemState". */
const SERVER_PROBLEM = parse(
  '{"id":"p1","version":3,"efficient":true,"inspectTaskId":"t1","projectStandardInfoName":"交底无文字记录",' +
    '"problemMessage":"未见交底记录","problemImgUrl":"M00/a.png,M00/b.png","areaName":null}',
);

describe('IssuesModel', () => {
  it('writes all 31 keys in order, nulls included, with no state for a server record', () => {
    const json = IssuesModel.fromJson(SERVER_PROBLEM).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      id: 'p1',
      version: 3,
      efficient: true,
      problemImgUrl: 'M00/a.png,M00/b.png',
      createUserId: null,
      areaName: null,
      itemState: null,
    });
  });

  // The id here is the four-letter text "null", not a JSON null, and it must survive reading and
  // writing as a text.
  it('gives a new blank record "id" "null" and "itemState" "addEditing"', () => {
    const json = IssuesModel.fromJson({ id: 'null', itemState: 'addEditing', problemMessage: '' }).toJson();
    expect(json.id).toBe('null');
    expect(json.itemState).toBe('addEditing');
  });

  // Takes its cases from ItemState itself, so a state added there but not to the model's list of
  // accepted states fails here.
  it.each(Object.values(ItemState))('reads the state %s', (state) => {
    expect(IssuesModel.fromJson({ itemState: state }).itemState).toBe(state);
  });

  it('refuses a state that is not one of the three, naming it and the supported ones', () => {
    // Wrapped in a function because expect has to make the call itself to catch the error; each of
    // the two checks reads afresh.
    const read = () => IssuesModel.fromJson({ itemState: 'saved' });
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow('`saved` is not one of the supported values: normal, editing, addEditing');
  });

  // The last row stays a RecordFormatError: the number 1 is refused as a non-text before it is
  // compared with the state names.
  it.each([
    ['a number under a text key', { problemMessage: 12 }],
    ['a decimal version', parse('{"version":1.0}')],
    ['a text under the flag', { efficient: 'true' }],
    ['a state that is not a text', { itemState: 1 }],
  ])('fails to read %s', (_case, json) => {
    expect(() => IssuesModel.fromJson(json)).toThrow(RecordFormatError);
  });

  it('fails the whole list for one bad element', () => {
    expect(getIssuesModelList([{ id: 'a' }, { id: 'b' }])).toHaveLength(2);
    expect(() => getIssuesModelList([{ id: 'a' }, { id: 7 }])).toThrow(RecordFormatError);
    expect(() => getIssuesModelList('')).toThrow(RecordFormatError);
  });
});

// This is the class exported by issues_model; the one of the same name in fast_dfs_vos.ts is not
// exercised here.
describe('FastDfsVos', () => {
  const file = {
    groupName: 'group1',
    remoteFilename: 'M00/00/ab.jpg',
    filename: 'ab.jpg',
    fileSuffix: 'jpg',
    localName: 'IMG_1.jpg',
  };

  it('reads and writes its five texts', () => {
    expect(FastDfsVos.fromJson(file).toJson()).toEqual(file);
  });

  // One case per key of the sample: that key is set to null in the second file, and the valid
  // first file does not save the list.
  it.each(Object.keys(file))('fails without "%s"', (key) => {
    expect(() => getFastDfsVosList([file, { ...file, [key]: null }])).toThrow(RecordFormatError);
  });
});
