/*
 * Mounts small views on the kit's bases and checks three promises: a view follows its model, a
 * build gets the theme in force, and a failed build is contained. Counter drives the first check
 * through useKitModel. Broken drives the other two, since its buildView runs inside the theme
 * scope and the error boundary that KitState renders. The theme and the error callback both go
 * through the one KitCore instance that the views also use.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { KitCallbackType } from '../base_widgets/kit_callback';
import { KitChangeNotifier } from '../base_widgets/kit_change_notifier';
import { kitColor, kitDarkTheme } from '../base_widgets/theme/kit_theme';
import { useKitModel } from '../base_widgets/use_kit_model';
import { KitCore } from '../kit_core';
import { type KitBuildValue, KitState, useKitTheme } from './kit_state';

class Counter extends KitChangeNotifier {
  n = 0;
  bump(): void {
    this.n++;
    this.notifyListeners();
  }
}

/**
 * The count is read from the model during render, so the text changes only if the notification
 * really causes a new render.
 */
function CounterView({ model }: { model: Counter }) {
  return <Text>{`count ${useKitModel(model).n}`}</Text>;
}

function ThemeProbe() {
  return <Text>{`inner ${kitColor(useKitTheme().primaryColor)}`}</Text>;
}

/**
 * Shows the theme by both routes: "outer" from the value handed to buildView, "inner" from the
 * context that useKitTheme reads.
 */
class Broken extends KitState<{ fail: boolean }> {
  buildView({ theme }: KitBuildValue): ReactNode {
    // Thrown while KitThemeScope renders, which is below the boundary; an error thrown in the
    // boundary's own parent would not be caught by it.
    if (this.props.fail) throw new Error('cannot build');
    return (
      <>
        <Text>{`outer ${kitColor(theme.primaryColor)}`}</Text>
        <ThemeProbe />
      </>
    );
  }
}

describe('kit views', () => {
  it('rebuild a watching view whenever its model notifies', () => {
    const model = new Counter();
    render(<CounterView model={model} />);
    act(() => model.bump());
    act(() => model.bump());
    expect(screen.getByText('count 2')).toBeTruthy();
    // The view must still be subscribed after two rebuilds, not just for the first notification.
    expect(model.hasListeners).toBe(true);
  });

  it('build with the kit theme and rebuild when the app applies its own', () => {
    render(<Broken fail={false} />);
    expect(screen.getByText('outer rgba(20, 122, 255, 1)')).toBeTruthy();
    act(() => KitCore.getInstance().setTheme(kitDarkTheme));
    expect(screen.getByText('outer rgba(0, 68, 158, 1)')).toBeTruthy();
    expect(screen.getByText('inner rgba(0, 68, 158, 1)')).toBeTruthy();
  });

  it('report a view that fails to build as a view error and show nothing for it', () => {
    // The boundary itself writes the caught error to console.error, so the output is silenced for
    // this expected failure.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const logs = jest.spyOn(console, 'log');
    try {
      // The spy works on the shared instance because the boundary's handler looks up
      // callOnCallback when the error arrives.
      const callback = jest.spyOn(KitCore.getInstance(), 'callOnCallback');
      render(<Broken fail />);
      expect(screen.queryByText(/outer/)).toBeNull();
      expect(callback).toHaveBeenCalledWith(
        expect.objectContaining({
          type: KitCallbackType.viewError,
          stackTrace: expect.stringContaining('cannot build'),
        }),
      );
    } finally {
      // Restored in finally so that a failed expectation does not leave the console muted for
      // later tests.
      errors.mockRestore();
      logs.mockRestore();
    }
  });
});
