/*
 * Mounts the search box and checks what the user sees and what the page is told. The first groups
 * render the component alone; the last one mounts it in a routed app, because its answer to the
 * system back action depends on the top route and on open overlays. All cases run on fake timers,
 * since submits pass through a time-based throttle that outlives a single case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';

import { nav } from '@/platform/router';
import { looseNav } from '@/test_support/loose_nav';
import { renderApp, resetPlatform } from '@/test_support/render_app';

import { type ScoreMap, SearchBoxComponent } from './search_box_component';

// The throttle window is shared app-wide and measured on the monotonic clock, which a fresh
// fake clock starts at 0 again: each case starts well past the last accepted call.
let clock = 0;
// The first case starts at 60,000 ms, the second at 120,000 and so on. The throttling case itself
// moves the clock by just 601 ms, so the steps leave ample room.
beforeEach(() => {
  jest.useFakeTimers();
  clock += 60_000;
  jest.advanceTimersByTime(clock);
});
afterEach(() => jest.useRealTimers());

/**
 * Joins a card's label and value with a bar, so one comparison checks both: "应得分" and "100" give
 * "应得分|100".
 */
function cardText(key: string): string {
  const card = screen.getByTestId(`score-card-${key}`);
  return card.children.map((c) => (typeof c === 'string' ? c : c.props.children)).join('|');
}

describe('score cards', () => {
  it('show the three scores with "0" for an absent or null key', () => {
    const scores: ScoreMap = { shouldScore: '100', score: null };
    render(
      <SearchBoxComponent
        type="bottomCard"
        scores={scores}
        onSubmit={jest.fn()}
        showInput={false}
      />,
    );
    expect(cardText('shouldScore')).toBe('应得分|100');
    expect(cardText('deductPoints')).toBe('扣分|0');
    expect(cardText('score')).toBe('得分|0');
    expect(screen.queryByLabelText('请输入搜索内容')).toBeNull();
  });

  // Scores are passed in each case, so the type alone keeps the cards away; "card" shows that a
  // partial match is not enough.
  it.each([undefined, null, '', 'card'])('a type of %j shows no cards', (type) => {
    render(<SearchBoxComponent type={type} scores={{ score: '9' }} onSubmit={jest.fn()} />);
    expect(screen.queryByText('应得分')).toBeNull();
    expect(screen.getByLabelText('请输入搜索内容')).toBeTruthy();
  });
});

describe('submitting', () => {
  it('gives the entered text to the submit action', () => {
    const submit = jest.fn();
    render(<SearchBoxComponent onSubmit={submit} />);
    fireEvent.changeText(screen.getByLabelText('请输入搜索内容'), '脚手架');
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(submit).toHaveBeenCalledWith('脚手架');
  });

  it('finishing the edit on the keyboard submits too', () => {
    const submit = jest.fn();
    render(<SearchBoxComponent onSubmit={submit} />);
    const input = screen.getByLabelText('请输入搜索内容');
    fireEvent.changeText(input, '临边防护');
    fireEvent(input, 'submitEditing');
    expect(submit).toHaveBeenCalledWith('临边防护');
  });

  it('two taps within 300 ms submit once; after 301 ms again', () => {
    const submit = jest.fn();
    render(<SearchBoxComponent onSubmit={submit} />);
    fireEvent.press(screen.getByLabelText('搜索'));
    // Counted from the first tap, the second comes at 300 ms and is dropped, so the window
    // includes its last millisecond. The third comes at 601 ms, which is 301 ms after the dropped
    // tap too, so it passes whether or not a dropped tap restarts the window.
    jest.advanceTimersByTime(300);
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(submit).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(301);
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('outlines the field while it has the focus', () => {
    render(<SearchBoxComponent onSubmit={jest.fn()} />);
    const input = screen.getByLabelText('请输入搜索内容');
    fireEvent(input, 'focus');
    expect(input.parent?.parent).toHaveStyle({ borderColor: '#2196F3' });
    fireEvent(input, 'blur');
    expect(input.parent?.parent).toHaveStyle({ borderColor: 'transparent' });
  });
});

describe('system back', () => {
  let handlers: (() => boolean | null | undefined)[];

  function Search() {
    return (
      <View testID="search-page">
        <SearchBoxComponent onSubmit={jest.fn()} />
      </View>
    );
  }
  function Other() {
    return <View testID="other-page" />;
  }

  // The spy must be in place before `renderApp`, as handlers are registered in effects on
  // mounting. Its `remove` takes a handler out again, so the array keeps the live ones in order of
  // registration.
  beforeEach(() => {
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
    });
    resetPlatform();
    renderApp(
      [
        { name: '/search', page: Search },
        { name: '/other', page: Other },
      ],
      '/search',
    );
  });

  afterEach(() => jest.mocked(BackHandler.addEventListener).mockRestore());

  // The search box registers after the navigator, so it is asked first.
  const searchBoxAnswer = () => handlers[handlers.length - 1]();

  it('is refused while the search input shows on the top route', async () => {
    await act(() => Promise.resolve());
    expect(screen.getByTestId('search-page')).toBeTruthy();
    expect(searchBoxAnswer()).toBe(true);
  });

  it('still closes an open dialog', () => {
    act(() => void nav.dialog(() => <View testID="dialog" />));
    expect(searchBoxAnswer()).toBe(false);
  });

  // The pushed route becomes the last stack entry, so its key differs from the one the search box
  // compares with.
  it('is left alone while another route is on top', () => {
    act(() => void looseNav.push('/other'));
    expect(searchBoxAnswer()).toBe(false);
  });
});
