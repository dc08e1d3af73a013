import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KitCore } from '../../../kit_core';
import { CheckBoxButton } from '../check_box/check_box_button';
import { Avatar } from './avatar';

describe('kit avatar and check box', () => {
  beforeEach(() => {
    KitCore.getInstance();
  });

  it.each([
    [1, 'kit-avatar-default-c2c'],
    [2, 'kit-avatar-default-group'],
  ])('an empty face URL of type %d shows %s', (type, head) => {
    render(<Avatar faceUrl="" type={type} />);
    expect(screen.getByTestId(head)).toBeTruthy();
    expect(screen.queryByTestId('kit-avatar-network')).toBeNull();
  });

  it('a face URL that fails to load gives way to the default head of its type', () => {
    render(<Avatar faceUrl="https://x/broken.png" type={2} />);
    act(() => fireEvent(screen.getByTestId('kit-avatar-network'), 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('kit-avatar-default-group')).toBeTruthy();
  });

  it('a tap asks for the opposite state and the box keeps its own until redrawn', () => {
    const changed = jest.fn();
    render(<CheckBoxButton isChecked={false} onChanged={changed} />);
    fireEvent.press(screen.getByTestId('kit-check-box'));
    expect(changed).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('kit-check-box').props.accessibilityState).toEqual({ checked: false });
  });
});
