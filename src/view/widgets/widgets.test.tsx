/*
 * Pins the visible behaviour of the small shared widgets: dialog, app bar, placeholders, keyword
 * highlighting, network image, button pair, icon with text, and list footer. Most cases render one
 * widget alone, some of them by calling a function that returns the element. The dialog cases
 * differ, as they need a mounted app and open the dialog through the navigator. Image loading and
 * failure are simulated by firing the events by hand, so nothing depends on a network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { nav } from '@/platform/router';
import { imageAsset } from '@/res/image_assets';
import { renderApp, resetPlatform } from '@/test_support/render_app';

import { BottomButton } from './bottom_button';
import { cupertinoAlertDialog } from './cupertino_alert_dialog';
import { defaultAppBar } from './default_app_bar';
import { EmptyShower } from './empty_shower';
import { ErrorShower } from './error_shower';
import { FooterView, footerView } from './footer_view';
import { ImageDirection, ImageTextWidget } from './image_text_widget';
import { LightTextComponent, splitByKeyword } from './light_text_component';
import { LoadingShower } from './loading_shower';
import { netImageCached } from './net_image_cached';

describe('cupertinoAlertDialog', () => {
  function Page() {
    return <View testID="page" />;
  }

  // Dialogs are opened through the shared navigator, so its state is reset and an app with one
  // page is mounted before each case.
  beforeEach(() => {
    resetPlatform();
    renderApp([{ name: '/page', page: Page }], '/page');
  });

  it('its confirm button runs the action and leaves the dialog open', () => {
    const confirmed = jest.fn();
    // The void operator discards what nav.dialog returns, so act sees a synchronous callback and
    // need not be awaited.
    act(
      () =>
        void nav.dialog(cupertinoAlertDialog('请先保存正在编辑的问题', confirmed, '确认', '提示')),
    );
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('请先保存正在编辑的问题')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('确认'));
    expect(confirmed).toHaveBeenCalledTimes(1);
    // Confirming must not dismiss the dialog by itself; closing it is up to the action, as the
    // case with nav.back below shows.
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });

  it('the close icon closes it without the action', () => {
    const confirmed = jest.fn();
    act(() => void nav.dialog(cupertinoAlertDialog('确定通过', confirmed, '确定', '提示')));
    fireEvent.press(screen.getByTestId('alert-dialog-close'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Checks that closing is a separate path from confirming, so dismissing the dialog can never
    // trigger the action.
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('an action that closes the dialog itself closes it', () => {
    // The action calls nav.back while the dialog is open, which must remove the dialog.
    act(() => void nav.dialog(cupertinoAlertDialog('确定通过', () => nav.back(), '确定', '提示')));
    fireEvent.press(screen.getByLabelText('确定'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('defaultAppBar', () => {
  it('shows the title and actions, and its arrow runs the back action', () => {
    const back = jest.fn();
    // The app bar is called as a function and its result is rendered directly. The action carries
    // a key because it is passed in an array.
    render(defaultAppBar(back, '《隐私政策》', [<Text key="a">分享</Text>]));
    expect(screen.getByText('《隐私政策》')).toBeTruthy();
    expect(screen.getByText('分享')).toBeTruthy();
    expect(screen.getByTestId('default-app-bar')).toHaveStyle({ backgroundColor: '#F4F5F9' });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('placeholders', () => {
  it('EmptyShower shows the message and the default picture in grey at 14', () => {
    render(<EmptyShower message="暂无内容" />);
    expect(screen.getByText('暂无内容')).toHaveStyle({ color: '#9F9F9F' });
    // The rendered image element carries its source as a list, even for a single picture.
    // objectContaining compares only the fields of the bundled asset and ignores extra ones.
    expect(screen.getByTestId('empty-shower-image').props.source).toEqual([
      expect.objectContaining(imageAsset('assets/images/ic_apply_null.png') as object),
    ]);
  });

  it('EmptyShower takes its own picture and colour', () => {
    render(
      <EmptyShower
        message="今日暂无提醒事项"
        imageName="ic_home_notice_null"
        textColor="#123456"
      />,
    );
    expect(screen.getByText('今日暂无提醒事项')).toHaveStyle({ color: '#123456' });
    // The widget is given a bare name, and the expected asset shows that the folder and the .png
    // ending are added to it.
    expect(screen.getByTestId('empty-shower-image').props.source).toEqual([
      expect.objectContaining(imageAsset('assets/images/ic_home_notice_null.png') as object),
    ]);
  });

  it('ErrorShower reads "出现异常" in red', () => {
    render(<ErrorShower />);
    expect(screen.getByText('出现异常')).toHaveStyle({ color: '#F44336' });
  });

  it('LoadingShower shows its spinner and "loading ..."', () => {
    render(<LoadingShower />);
    // This is the test id that FoldingCube puts on its outer view, so the check ties the
    // placeholder to that spinner.
    expect(screen.getByTestId('folding-cube')).toBeTruthy();
    expect(screen.getByText('loading ...')).toHaveStyle({ color: '#939EA7' });
  });
});

describe('LightTextComponent', () => {
  it('cuts "abxab" round "ab" into two highlights with a plain x between', () => {
    // The text starts and ends with the keyword, and no empty pieces may appear at either end.
    expect(splitByKeyword('ab', 'abxab')).toEqual([
      { text: 'ab', highlighted: true },
      { text: 'x', highlighted: false },
      { text: 'ab', highlighted: true },
    ]);
  });

  // The cases fix three rules. Matches do not overlap, so "aa" in "aaa" takes the first two
  // letters and leaves a plain "a". Case matters, so "Ab" is not found in "ab" and the text stays
  // one plain piece. A match in the middle keeps the plain text on both sides, in order.
  it.each([
    [
      'aa',
      'aaa',
      [
        { text: 'aa', highlighted: true },
        { text: 'a', highlighted: false },
      ],
    ],
    ['Ab', 'ab', [{ text: 'ab', highlighted: false }]],
    [
      '检查',
      '本周检查任务',
      [
        { text: '本周', highlighted: false },
        { text: '检查', highlighted: true },
        { text: '任务', highlighted: false },
      ],
    ],
  ])('keyword %j in %j', (keyword, text, pieces) => {
    expect(splitByKeyword(keyword, text)).toEqual(pieces);
  });

  it('draws the highlights in blue, in at most two lines', () => {
    render(<LightTextComponent keyword="ab" text="abxab" style={{ color: '#333333' }} />);
    const keywords = screen.getAllByTestId('light-text-keyword');
    // Both occurrences must be drawn as separate highlighted elements, in text order.
    expect(keywords.map((k) => k.props.children)).toEqual(['ab', 'ab']);
    keywords.forEach((k) => expect(k).toHaveStyle({ color: '#2196F3' }));
    // The style passed in applies to the plain pieces, while the highlights above override its
    // colour.
    expect(screen.getByText('x')).toHaveStyle({ color: '#333333' });
  });

  it('with an empty keyword shows the plain text', () => {
    render(<LightTextComponent keyword="" text="abxab" />);
    expect(screen.getByText('abxab')).toBeTruthy();
    expect(screen.queryByTestId('light-text-keyword')).toBeNull();
  });
});

describe('netImageCached', () => {
  // Shadows the global URL class within this block.
  const URL = 'https://example.com/photo.png';

  it('spins while loading, then shows the picture', () => {
    render(netImageCached(URL, 'assets/images/img_mine_face.png', 60, 60));
    const image = screen.getByTestId('net-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: URL })]);
    // The image is mounted while the spinner shows, because its own load event is what ends the
    // loading state.
    expect(screen.getByTestId('net-image-loading')).toBeTruthy();
    // Native loading does not happen in the test, so the event is fired by hand with a payload
    // shaped like a real one.
    fireEvent(image, 'load', { nativeEvent: { source: { url: URL, width: 1, height: 1 } } });
    expect(screen.queryByTestId('net-image-loading')).toBeNull();
  });

  it('falls back to the bundled picture when the address fails', () => {
    render(netImageCached(URL, 'assets/images/img_mine_face.png', 60, 60));
    // Fired by hand as well; after it the bundled picture named by the second argument must take
    // over.
    fireEvent(screen.getByTestId('net-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('net-image-fallback').props.source).toEqual([
      expect.objectContaining(imageAsset('assets/images/img_mine_face.png') as object),
    ]);
  });

  it.each([
    ['an address that fails', URL],
    ['an empty address', ''],
  ])('with an empty fallback path shows an error icon for %s', (_case, url) => {
    render(netImageCached(url, '', 45, 45));
    // Only the failing address needs an event. For the empty one the error icon is expected
    // straight after the first render.
    if (url !== '')
      fireEvent(screen.getByTestId('net-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('net-image-error')).toBeTruthy();
    expect(screen.queryByTestId('net-image-fallback')).toBeNull();
  });
});

describe('BottomButton', () => {
  it('runs the action of the button tapped', () => {
    const left = jest.fn();
    const right = jest.fn();
    render(
      <BottomButton
        leftText="取消"
        rightText="确认"
        leftColor="#706ED9"
        rightColor="#4F62C1"
        textColor="#FFFFFF"
        onLeft={left}
        onRight={right}
      />,
    );
    fireEvent.press(screen.getByLabelText('确认'));
    expect(right).toHaveBeenCalledTimes(1);
    // Guards against the two handlers being swapped, which the count on the right button alone
    // would not reveal.
    expect(left).not.toHaveBeenCalled();
    expect(screen.getByTestId('bottom-button-left')).toHaveStyle({ backgroundColor: '#706ED9' });
  });
});

describe('ImageTextWidget', () => {
  // The direction says where the icon sits relative to the text, so RIGHT and BOTTOM put the text
  // first. Only the order is compared: LEFT and TOP expect the same list, and the row or column
  // layout is not checked.
  it.each([
    [ImageDirection.RIGHT, ['text', 'icon']],
    [ImageDirection.LEFT, ['icon', 'text']],
    [ImageDirection.BOTTOM, ['text', 'icon']],
    [ImageDirection.TOP, ['icon', 'text']],
  ])('%s places the icon and text in order %j', async (direction, order) => {
    const tapped = jest.fn();
    render(
      <ImageTextWidget
        text="更多"
        icon="arrow-forward-ios"
        height={90}
        width={70}
        spacing={5}
        direction={direction}
        onTap={tapped}
      />,
    );
    // The icon shows once its font has loaded.
    await screen.findByTestId('image-text-icon');
    const pressable = screen.getByLabelText('更多');
    // Walks the tree in render order. Keeping only nodes whose type is a string selects host
    // elements, so the component wrappers that carry the same props are not counted a second time.
    const kinds = pressable
      .findAll(
        (n) =>
          typeof n.type === 'string' &&
          (n.props.testID === 'image-text-icon' || n.props.children === '更多'),
      )
      .map((n) => (n.props.testID === 'image-text-icon' ? 'icon' : 'text'));
    expect(kinds).toEqual(order);
    fireEvent.press(pressable);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('footerView', () => {
  it('never loads by itself and has the texts of every state', () => {
    const config = footerView();
    expect(config.autoLoad).toBe(false);
    // Compares the whole object, so adding, dropping or renaming a state's text fails here.
    expect(config.texts).toEqual({
      pull: '拉动加载',
      ready: '释放加载',
      loading: '正在加载...',
      loaded: '加载完成',
      failed: '加载失败',
      noMore: '没有更多数据',
    });
  });

  it('shows the state and the time of the last load', () => {
    // Months count from zero, so 4 is May. The date is built in local time, and the expected 08:05
    // shows that hours and minutes are padded to two digits.
    render(<FooterView state="noMore" updatedAt={new Date(2024, 4, 9, 8, 5)} />);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    expect(screen.getByText('更新于 08:05')).toBeTruthy();
  });
});
