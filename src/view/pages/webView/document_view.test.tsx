/*
 * Checks that both versions of the document view hand out their loader on the first render only,
 * and that the web version leaves its frame without an address until the loader is called.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DocumentView } from './document_view';
import { DocumentView as WebDocumentView } from './document_view.web';

describe.each([
  ['phones', DocumentView],
  ['the web build', WebDocumentView],
])('the document view on %s', (_platform, View) => {
  it('hands out its loader once, however often it is rebuilt', () => {
    const first = jest.fn();
    const later = jest.fn();
    const { rerender } = render(<View onCreated={first} />);
    rerender(<View onCreated={later} />);
    rerender(<View onCreated={later} />);
    expect(first).toHaveBeenCalledTimes(1);
    // The loader's owner is the callback of the first render; a new callback from a rebuild must
    // not receive it.
    expect(later).not.toHaveBeenCalled();
  });
});

describe('the web build', () => {
  it('shows the document in a frame sandboxed without scripts', () => {
    let load: (uri: string) => void = () => {};
    render(<WebDocumentView onCreated={(webView) => (load = (uri) => webView.loadUrl(uri))} />);
    const frame = screen.UNSAFE_root.find((node) => node.type === 'iframe');
    expect(frame.props.sandbox).toBe('');
    expect(frame.props.src).toBeUndefined();
    // The loader sets React state, so act is needed before the frame is looked up again with its
    // new address.
    act(() => load('data:text/html;charset=utf-8,%3Cp%3E%E9%9A%90%E7%A7%81%3C%2Fp%3E'));
    expect(screen.UNSAFE_root.find((node) => node.type === 'iframe').props.src).toBe(
      'data:text/html;charset=utf-8,%3Cp%3E%E9%9A%90%E7%A7%81%3C%2Fp%3E',
    );
  });
});
