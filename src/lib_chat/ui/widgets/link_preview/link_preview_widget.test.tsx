/*
 * Renders the preview card from records built inside each test and checks which of its title,
 * picture and description appear. The tap test follows a press through to LinkUtils, whose ports
 * are swapped for fakes first, so no real address is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalCustomDataModel } from '../../../business_logic/model/local_custom_data_model';
import { KitCore } from '../../../kit_core';
import { LinkPreviewWidget } from './link_preview_widget';
import { LinkUtils } from './link_utils';

beforeEach(() => {
  KitCore.getInstance();
});

const card = (init: ConstructorParameters<typeof LocalCustomDataModel>[0]) =>
  render(<LinkPreviewWidget linkPreviewContent={new LocalCustomDataModel(init)} />);

describe('link preview card', () => {
  it('an empty preview draws nothing', () => {
    // A url and a translation alone still count as an empty preview.
    card({ url: 'www.a.example', translatedText: 'x' });
    expect(screen.queryByTestId('link-preview-card')).toBeNull();
  });

  it.each([
    ['title and description', { title: 'T', description: 'D' }, 'T', 'D'],
    ['a title without description shows twice', { title: 'T' }, 'T', 'T'],
    ['a description alone', { description: 'D' }, null, 'D'],
  ])('%s', (_what, init, title, description) => {
    card({ url: 'u', ...init });
    // A missing title makes the optional chain undefined, which `?? null` turns into the null
    // expected by the third row.
    expect(screen.queryByTestId('link-preview-title')?.props.children ?? null).toBe(title);
    expect(screen.getByTestId('link-preview-description').props.children).toBe(description);
    expect(screen.queryByTestId('link-preview-image')).toBeNull();
  });

  it('shows the picture and opens the link on a tap', async () => {
    const openURL = jest.fn(async (_a: string) => true);
    LinkUtils.resetForTests({ openURL, showFailure: jest.fn() });
    card({ url: 'www.a.example', image: 'https://i.example/p.png', title: 'T' });
    expect(screen.getByTestId('link-preview-image').props.source).toEqual({ uri: 'https://i.example/p.png' });
    // The card does not wait for launchURL, so the async act lets its pending promises settle
    // before the check.
    await act(async () => fireEvent.press(screen.getByTestId('link-preview-card')));
    expect(openURL).toHaveBeenCalledWith('http://www.a.example');
  });
});
