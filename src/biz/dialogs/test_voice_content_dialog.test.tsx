/*
 * Renders the voice text dialog with a lower-case keyword and checks that both "Hello" and "hello"
 * come out in the accent colour, and that the close button exists.
 */
import { render, screen } from '@testing-library/react-native';
import { TestVoiceContentDialog } from './test_voice_content_dialog';

describe('voice text dialog', () => {
  it('highlights every occurrence of the highlight text in any letter case', () => {
    render(<TestVoiceContentDialog text="Hello there, hello again" highlightText="hello" />);
    const text = screen.getByTestId('test-voice-content-text');
    // Style may be nested arrays; they are flattened and merged with later entries winning, as
    // React Native does.
    const flat = (s: unknown) => Object.assign({}, ...[s].flat(5));
    // Plain strings among the children are the unhighlighted runs, so the filter skips them before
    // reading props.
    const highlighted = (text.props.children as { props: { children: string; style: unknown } }[])
      .filter((c) => typeof c === 'object' && flat(c.props.style).color === '#26ECFF')
      .map((c) => c.props.children);
    expect(highlighted).toEqual(['Hello', 'hello']);
    expect(screen.getByTestId('close-btn')).toBeTruthy();
  });
});
