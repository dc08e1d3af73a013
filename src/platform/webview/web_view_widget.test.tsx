// Renders the phone widget over a fake native view that draws nothing and records what it is
// given. The fake keeps its latest props, the source of each mount and the calls to `reload`. The
// tests then play the native side by calling the captured load callback, and check the answer
// together with the controller's state. Mounts and reload calls are cleared before each test,
// while the props are replaced by the next render.
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest lifts the mock above the imports.
  const { forwardRef, useEffect, useImperativeHandle } = require('react');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      // Gives the widget's ref the one method it calls.
      useImperativeHandle(ref, () => ({ reload: mockReload }));
      // The empty dependency list records a source once per mount, so a second entry means the
      // view was built anew.
      useEffect(() => {
        mockMounts.push(props.source as { uri: string });
      }, []);
      mockProps.current = props;
      return null;
    }),
  };
});

import { act, render } from '@testing-library/react-native';
import { WebViewController } from './web_view_controller';
import { WebViewWidget } from './web_view_widget';

const mockReload = jest.fn();
const mockMounts: Array<{ uri: string }> = [];
const mockProps: { current: Record<string, unknown> } = { current: {} };

type Request = { url: string; isTopFrame?: boolean };
/**
 * Loads count as top-frame ones unless the request says otherwise, since the spread comes last.
 */
const ask = (req: Request): boolean =>
  (mockProps.current.onShouldStartLoadWithRequest as (r: Request) => boolean)({ isTopFrame: true, ...req });

function open(rules: (url: string) => 'navigate' | 'prevent') {
  const controller = new WebViewController();
  const asked: string[] = [];
  controller.setNavigationDelegate({
    onNavigationRequest: (url) => {
      asked.push(url);
      return rules(url);
    },
  });
  // `loadRequest` does not consult the rules, so `asked` is still empty when the test begins.
  controller.loadRequest('https://pay.test/begin');
  const view = render(<WebViewWidget controller={controller} />);
  return { controller, asked, view };
}

beforeEach(() => {
  mockMounts.length = 0;
  mockReload.mockClear();
});

describe('the phone web view', () => {
  it('lets the view itself make a navigation the rules allow, and stops one they prevent', () => {
    const { controller, asked } = open((url) => (url.startsWith('tarsel://') ? 'prevent' : 'navigate'));
    // a form post of the provider goes ahead in the view, not as a new load of its address
    expect(ask({ url: 'https://pay.test/submit' })).toBe(true);
    expect(ask({ url: 'tarsel://pay' })).toBe(false);
    expect(asked).toEqual(['https://pay.test/submit', 'tarsel://pay']);
    // Allowing a load moves `pageUrl` but not `url`, which is the page's key, so the view is not
    // mounted again.
    expect(mockMounts).toEqual([{ uri: 'https://pay.test/begin' }]);
    expect(controller.pageUrl).toBe('https://pay.test/submit');
  });

  it('shows the rules a frame’s loads too, so a return inside a frame is caught, without moving the page address', () => {
    const { controller, asked } = open((url) => (url.startsWith('tarsel://') ? 'prevent' : 'navigate'));
    expect(ask({ url: 'https://bank.test/3ds', isTopFrame: false })).toBe(true);
    expect(ask({ url: 'tarsel://pay?status=ok', isTopFrame: false })).toBe(false);
    expect(asked).toEqual(['https://bank.test/3ds', 'tarsel://pay?status=ok']);
    expect(controller.pageUrl).toBe('https://pay.test/begin');
  });

  it('reloads the page it is on, also when it is built again after an error view', () => {
    const { controller, view } = open(() => 'navigate');
    ask({ url: 'https://pay.test/step2' });
    // The count goes from 0 to 1, and `act` lets the effect that compares it with the last shown
    // count run before the check.
    act(() => controller.reload());
    expect(mockReload).toHaveBeenCalledTimes(1);
    view.unmount();
    render(<WebViewWidget controller={controller} />);
    // A new mount starts from `pageUrl`, here step2, although `url` is still the begin address.
    expect(mockMounts.at(-1)).toEqual({ uri: 'https://pay.test/step2' });
  });
});
