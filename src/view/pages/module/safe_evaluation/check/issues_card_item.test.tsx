/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { pickPhotos } from '@/common/utils/photo_picker';
import { IssuesModel, type ItemState } from '@/models/check/issues_model';
import { startTestServer } from '@/test_support/signed_in';
import type { UploadFile } from '@/view/pages/module/safe_evaluation/shared/upload_file';
import { UPLOAD_PATH } from '@demo/routes/problem_files';
import { type DemoServer } from '@demo/server';

import { CheckAPI } from './check_api';
import { FocusNode } from './focus_node';
import { IssuesCardItem, type IssuesCardItemProps } from './issues_card_item';
import { issuesRig, until } from './issues_test_kit';

// Replaces the device picker; each test that adds photos queues its own pick with
// mockResolvedValueOnce.
jest.mock('@/common/utils/photo_picker', () => ({ pickPhotos: jest.fn() }));

// The phone's networking layer streams each { uri, name, type } part from its file; Node's
// FormData needs the bytes, so this reads them, keeping the parts the app's form holds.
jest.mock('@/view/pages/module/safe_evaluation/shared/upload_form', () => {
  // The real builder still runs, so the field names, file names and types that reach the server
  // are the app's own.
  const actual = jest.requireActual('@/view/pages/module/safe_evaluation/shared/upload_form');
  const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return {
    buildUploadForm: async (files: readonly UploadFile[]) => {
      // React Native's FormData stands in as the global only while the real builder runs, because
      // getParts() below exists on that class and not on Node's. The finally block puts Node's
      // class back even when the builder throws, and the form built afterwards relies on that.
      const nodeFormData = globalThis.FormData;
      globalThis.FormData = PhoneFormData;
      let phoneForm: { getParts(): { fieldName: string; uri: string; name: string; type: string }[] };
      try {
        phoneForm = await actual.buildUploadForm(files);
      } finally {
        globalThis.FormData = nodeFormData;
      }
      const form = new FormData();
      for (const part of phoneForm.getParts()) {
        // Required in here because jest.mock is hoisted above the imports and its factory may not
        // refer to variables of the module.
        const { readFileSync } = jest.requireActual('node:fs');
        const { fileURLToPath } = jest.requireActual('node:url');
        const bytes = readFileSync(fileURLToPath(part.uri));
        form.append(part.fieldName, new Blob([bytes], { type: part.type }), part.name);
      }
      return form;
    },
  };
});

const picked = jest.mocked(pickPhotos);
const BASE = 'http://photos.example/p/';

let server: DemoServer;
let dir: string;

beforeAll(async () => {
  server = await startTestServer();
  dir = mkdtempSync(path.join(tmpdir(), 'picked-'));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await server.close();
});
beforeEach(async () => {
  server.faults.clear();
  server.fixtures.clear();
  await issuesRig(server);
  // Drops recorded calls and unused queued picks, so results[0] in addPhotos is the pick of the
  // running test.
  picked.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  LoadingUtil.reset();
});

/** Photos on the device as a picker hands them over. */
function photosOnDevice(names: readonly string[]): UploadFile[] {
  // Only the uri is given, so the name and type of each upload part have to come from the form
  // builder. The file must really exist, since the mocked form reads its bytes.
  return names.map((name) => {
    const file = path.join(dir, name);
    writeFileSync(file, `photo ${name}`);
    return { uri: pathToFileURL(file).href };
  });
}

/**
 * A record with two photos by default; the given fields override the defaults.
 */
function record(fields: Record<string, unknown> = {}): IssuesModel {
  return IssuesModel.fromJson({
    id: 'p1',
    projectStandardInfoName: '交底无文字记录',
    problemMessage: '未见交底记录',
    problemImgUrl: 'M00/a.png,M00/b.png',
    ...fields,
  });
}

function showCard(props: Partial<IssuesCardItemProps> & { itemState: ItemState }) {
  const all: IssuesCardItemProps = {
    focusNode: new FocusNode(),
    editable: true,
    baseUrl: BASE,
    animation: new Animated.Value(1),
    ...props,
  };
  const view = render(<IssuesCardItem {...all} />);
  // Renders again with the same focus node, animation and record, plus any changed props. Tests
  // change the record in place, which renders nothing by itself, so they call this to see the
  // effect.
  return { ...view, again: (more: Partial<IssuesCardItemProps>) => view.rerender(<IssuesCardItem {...all} {...more} />) };
}

/**
 * Gives 0 for an absent element, whereas photoUris throws when the card has no photo.
 */
const count = (testID: string) => screen.queryAllByTestId(testID).length;
const photoUris = () => screen.getAllByTestId('issues-card-photo-image').map((i) => i.props.source[0].uri);

describe('what the card shows in each state', () => {
  it.each([
    ['normal', false, ['编辑', '删除']],
    ['editing', true, ['保存']],
    ['addEditing', true, ['保存']],
  ] as const)('%s', (state, editing, buttons) => {
    showCard({ itemState: state, item: record() });
    expect(count('issues-card-input')).toBe(editing ? 1 : 0);
    expect(count('issues-card-message')).toBe(editing ? 0 : 1);
    expect(count('issues-card-photo-remove')).toBe(editing ? 2 : 0);
    expect(count('issues-card-add-photo')).toBe(editing ? 1 : 0);
    for (const label of ['编辑', '删除', '保存']) {
      expect(screen.queryAllByLabelText(label)).toHaveLength(buttons.includes(label as never) ? 1 : 0);
    }
    expect(photoUris()).toEqual([`${BASE}M00/a.png`, `${BASE}M00/b.png`]);
  });

  it.each([
    ['normal', 1],
    ['editing', 0],
  ] as const)('says "无" under the photos only when %s', (state, none) => {
    // An empty path string must give no tile at all, although ''.split(',') yields one empty
    // entry.
    showCard({ itemState: state, item: record({ problemImgUrl: '' }) });
    expect(count('issues-card-no-photos')).toBe(none);
    expect(count('issues-card-photo')).toBe(0);
  });

  it('shows placeholders for a card without a record, and no buttons when not editable', () => {
    showCard({ itemState: 'normal', item: null, editable: false });
    expect(screen.getByTestId('issues-card-criterion').props.children).toBe('检查分项');
    expect(screen.getByTestId('issues-card-message').props.children).toBe('无');
    expect(count('issues-card-no-photos')).toBe(1);
    expect(screen.queryByLabelText('编辑')).toBeNull();
  });

  it('gives a,,b three tiles, the middle one at the prefix alone', () => {
    showCard({ itemState: 'normal', item: record({ problemImgUrl: 'a,,b' }) });
    // Empty entries keep their place, so three entries give three tiles and the middle one is the
    // prefix with nothing after it.
    expect(photoUris()).toEqual([`${BASE}a`, BASE, `${BASE}b`]);
  });

  it('hands on the tapped photo, the remaining paths and what is saved', () => {
    const onPhotoPreview = jest.fn();
    const onRemoveAsset = jest.fn();
    const onSave = jest.fn();
    // The path x occurs twice to show that removal goes by path and takes the first match:
    // pressing remove on the third tile hands on "y,x", where removal by position would give
    // "x,y".
    const item = record({ problemImgUrl: 'x,y,x' });
    showCard({ itemState: 'editing', item, onPhotoPreview, onRemoveAsset, onSave });
    fireEvent.press(screen.getAllByTestId('issues-card-photo-open')[2]!);
    expect(onPhotoPreview).toHaveBeenCalledWith('x');
    fireEvent.press(screen.getAllByTestId('issues-card-photo-remove')[2]!);
    expect(onRemoveAsset).toHaveBeenCalledWith('y,x');
    fireEvent.changeText(screen.getByTestId('issues-card-input'), '扣件缺失');
    // Typing writes straight into the record, before anything is saved.
    expect(item.problemMessage).toBe('扣件缺失');
    fireEvent.press(screen.getByLabelText('保存'));
    // The paths are still "x,y,x" because the card only reports a removal; the mocked
    // onRemoveAsset does not write it back.
    expect(onSave).toHaveBeenCalledWith('扣件缺失', 'x,y,x', 'editing');
  });
});

describe('adding photos', () => {
  /** Picks `names`, uploads them and returns what the card handed on. */
  async function addPhotos(item: IssuesModel | null, names: readonly string[]) {
    // Plays the owner of the card, which stores the new path string in the record.
    const onAddAsset = jest.fn((paths: string) => {
      if (item !== null) item.problemImgUrl = paths;
    });
    picked.mockResolvedValueOnce(photosOnDevice(names));
    // Set before the tap so that the call is recorded; the spy still runs the real method, whose
    // promise is awaited below as the end of the upload.
    const shown = jest.spyOn(LoadingUtil, 'showWhile');
    const view = showCard({ itemState: 'addEditing', item, onAddAsset });
    fireEvent.press(screen.getByTestId('issues-card-add-photo'));
    await act(async () => {
      await picked.mock.results[0]!.value;
    });
    // An empty pick never reaches showWhile, so waiting for it would run into the timeout.
    if (names.length > 0) {
      await until(() => shown.mock.results.length > 0);
      await act(async () => {
        await shown.mock.results[0]!.value;
      });
    }
    return { onAddAsset, view };
  }

  it('uploads the picked photos in one request and appends the stored paths in order', async () => {
    const item = record({ problemImgUrl: 'M00/old.png' });
    const upload = jest.spyOn(CheckAPI, 'uploadFile');
    const { onAddAsset } = await addPhotos(item, ['IMG_0003.jpg', 'IMG_0001.jpg', 'IMG_0002.heic']);
    expect(picked).toHaveBeenCalledWith({ maxPerPick: 8 });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(onAddAsset).toHaveBeenCalledTimes(1);
    const paths = String(onAddAsset.mock.calls[0]![0]).split(',');
    // One stored path plus three uploaded ones.
    expect(paths).toHaveLength(4);
    expect(paths[0]).toBe('M00/old.png');
    const { photoStoreOf } = jest.requireActual('@demo/routes/problem_files');
    const store = photoStoreOf(server.state);
    // The store maps each path to the name of the uploaded file. The picked names are deliberately
    // unsorted, so this proves that pick order is kept.
    expect(paths.slice(1).map((p: string) => store.get(p)?.localName)).toEqual([
      'IMG_0003.jpg',
      'IMG_0001.jpg',
      'IMG_0002.heic',
    ]);
    expect(LoadingUtil.current.value).toBeNull();
  });

  it('keeps the typed text when a photo is added', async () => {
    const item = record({ problemMessage: '', problemImgUrl: '' });
    // The steps of addPhotos are spelled out here because the text has to be typed between
    // rendering the card and tapping the add tile.
    picked.mockResolvedValueOnce(photosOnDevice(['IMG_0009.jpg']));
    const onAddAsset = jest.fn((paths: string) => {
      item.problemImgUrl = paths;
    });
    const { again } = showCard({ itemState: 'addEditing', item, onAddAsset });
    fireEvent.changeText(screen.getByTestId('issues-card-input'), '未设置扫地杆');
    fireEvent.press(screen.getByTestId('issues-card-add-photo'));
    await until(() => onAddAsset.mock.calls.length === 1);
    again({});
    expect(screen.getByTestId('issues-card-input').props.value).toBe('未设置扫地杆');
    expect(count('issues-card-photo')).toBe(1);
  });

  // The limit of 8 applies to one pick and not to the card: 7 photos still offer the tile, and a
  // full pick brings the card to 7 + 8 = 15. The tile is absent at 15 and at 8, and returns at 7.
  it('takes 8 more on a card of 7 and then offers no add tile until fewer than 8 remain', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => `M00/p${i}.png`).join(',');
    const item = record({ problemImgUrl: seven });
    const names = Array.from({ length: 8 }, (_, i) => `IMG_10${i}.jpg`);
    const { onAddAsset, view } = await addPhotos(item, names);
    expect(String(onAddAsset.mock.calls[0]![0]).split(',')).toHaveLength(15);
    view.again({});
    expect(count('issues-card-photo')).toBe(15);
    expect(count('issues-card-add-photo')).toBe(0);
    item.problemImgUrl = item.problemImgUrl!.split(',').slice(0, 8).join(',');
    view.again({});
    expect(count('issues-card-add-photo')).toBe(0);
    item.problemImgUrl = item.problemImgUrl.split(',').slice(0, 7).join(',');
    view.again({});
    expect(count('issues-card-add-photo')).toBe(1);
  });

  // A refusal by the server shows its message, while an answer that cannot be read leaves no
  // notice; in both cases the record's paths stay as they were.
  it.each([
    ['the upload fails', () => server.faults.set(UPLOAD_PATH, { message: '上传失败', times: 1 }), '上传失败'],
    [
      'the answer cannot be read',
      () => server.fixtures.set(UPLOAD_PATH, { fastDfsVos: [{ groupName: 'group1' }] }, { times: 1 }),
      null,
    ],
  ])('adds nothing when %s', async (_case, arm, shown) => {
    arm();
    const { onAddAsset } = await addPhotos(record(), ['IMG_0005.jpg']);
    expect(onAddAsset).not.toHaveBeenCalled();
    expect(LoadingUtil.current.value?.text ?? null).toBe(shown);
  });

  it('sends nothing when the pick returns no photo', async () => {
    // addPhotos spies on the same method again and gets this same spy back, so the check covers
    // the whole pick.
    const show = jest.spyOn(LoadingUtil, 'showWhile');
    const { onAddAsset } = await addPhotos(record(), []);
    expect(show).not.toHaveBeenCalled();
    expect(onAddAsset).not.toHaveBeenCalled();
  });
});
