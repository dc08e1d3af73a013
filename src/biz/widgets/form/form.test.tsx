/*
 * Renders the input field and the send-code button and checks what a user would see and be able to
 * press. The input cases type through change events and compare the controller's text with the
 * displayed value. The button cases drive the widget as a page does, by rerendering with new
 * flags, while fake timers run the countdown second by second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BtnSendVerificationCode2Widget } from './btn_send_verification_code_2';
import { InputWidget } from './input_widget';
import { TextController } from './text_controller';

type Node = { type: unknown; props: { children?: unknown } };

describe('InputWidget', () => {
  it('keeps only what the filters let through and shows the kept text', () => {
    const controller = new TextController();
    render(<InputWidget controller={controller} hint="E-mail" lengthLimit={6} />);
    const input = screen.getByTestId('input');
    fireEvent.changeText(input, ' ');
    // A leading space is refused, so both the controller and the field stay empty.
    expect([controller.text, screen.getByTestId('input').props.value]).toEqual(['', '']);
    // The emoji and the accented letter are dropped from a single edit, leaving the three plain
    // letters.
    fireEvent.changeText(input, 'caf😀é');
    expect(controller.text).toBe('caf');
    // Seven characters against a limit of 6, so the last one is cut.
    fireEvent.changeText(input, 'cafe123');
    expect(screen.getByTestId('input').props.value).toBe('cafe12');
  });

  // With both texts given, the helper text decides the icon and the error text decides the line.
  it.each([
    [{ helperText: 'ok', errorText: 'bad' }, 'input-correct', 'bad'],
    [{ errorText: 'bad' }, 'input-wrong', 'bad'],
    [{ onlyShowCorrectSuffixIcon: true }, 'input-correct', null],
    [{ helperText: 'ok' }, 'input-correct', 'ok'],
  ])('status %p shows %s', (status, icon, line) => {
    render(<InputWidget controller={new TextController()} {...status} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
    // The icon-only status has no line to look for.
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows no icon without a status, and the caller’s own icon instead of the status one', () => {
    const { rerender } = render(<InputWidget controller={new TextController()} />);
    expect(screen.queryByTestId('input-wrong')).toBeNull();
    rerender(<InputWidget controller={new TextController()} errorText="bad" suffixIcon={<Text>eye</Text>} />);
    expect([screen.queryByTestId('input-wrong'), screen.getByText('eye')].map(Boolean)).toEqual([false, true]);
  });
});

describe('BtnSendVerificationCode2Widget', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // The first node below the button with a plain string child holds the label.
  const label = () =>
    screen.getByTestId('send-code').findAll((n: Node) => typeof n.props.children === 'string')[0]?.props.children;
  const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

  // The flags default to false, so a rerender raises only the requests it names. The widget acts
  // on them at every page render, which makes each rerender below a request of its own.
  function Page({ reset = false, clickable = false, start = false, onTap = () => {} }) {
    return <BtnSendVerificationCode2Widget reset={reset} clickable={clickable} start={start} onTap={onTap} />;
  }

  it('is not clickable and says "Send" until the page resets it clickable', () => {
    const onTap = jest.fn();
    const { rerender } = render(<Page onTap={onTap} />);
    fireEvent.press(screen.getByTestId('send-code'));
    expect([label(), onTap.mock.calls.length]).toEqual(['Send', 0]);
    rerender(<Page reset clickable onTap={onTap} />);
    fireEvent.press(screen.getByTestId('send-code'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('counts "Send(29S)" down to "Send(1S)", then "Send Again" at 30 seconds', () => {
    const onTap = jest.fn();
    const { rerender } = render(<Page reset clickable onTap={onTap} />);
    // No reset is raised here, so the false clickable is not applied. The label also stays until
    // the first tick.
    rerender(<Page start onTap={onTap} />);
    expect(label()).toBe('Send');
    // The count starts at 30 and the first tick lowers it before writing the label, hence 29.
    seconds(1);
    expect(label()).toBe('Send(29S)');
    fireEvent.press(screen.getByTestId('send-code'));
    expect(onTap).not.toHaveBeenCalled();
    // After 29 ticks in total the count is 30 - 29 = 1.
    seconds(28);
    expect(label()).toBe('Send(1S)');
    // The thirtieth tick finds a count below 2, ends the countdown and makes the button clickable.
    seconds(1);
    expect(label()).toBe('Send Again');
    fireEvent.press(screen.getByTestId('send-code'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('after running out, a start alone does nothing; a reset with a start runs again', () => {
    const { rerender } = render(<Page start />);
    seconds(30);
    // The finished timer's handle is still held, so this start returns at once.
    rerender(<Page start />);
    seconds(1);
    expect(label()).toBe('Send Again');
    // The reset is handled before the start within one render; it drops the held handle, which
    // lets the start begin again from 30.
    rerender(<Page reset start />);
    seconds(1);
    expect(label()).toBe('Send(29S)');
  });

  it('a reset during a countdown stops it at once and applies the clickable value', () => {
    const onTap = jest.fn();
    const { rerender } = render(<Page start onTap={onTap} />);
    seconds(5);
    rerender(<Page reset clickable onTap={onTap} />);
    expect(label()).toBe('Send');
    // The timer was cancelled by the reset, so no later tick overwrites the label.
    seconds(3);
    expect(label()).toBe('Send');
    fireEvent.press(screen.getByTestId('send-code'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
