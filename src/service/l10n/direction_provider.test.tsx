/*
 * Keeps one rendered tree through a switch from Arabic to English and back. The provider loads the
 * first texts itself; later choices go through the language service, and the provider re-renders
 * once the app locale changes. Work started by a step is flushed inside act, so text and root
 * direction are read after it has settled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { flush, freshLanguageState } from '../../../test_support/service/l10n_env';
import { S } from '../generated/l10n';
import { LanguageService } from '../modules/language/language_service';
import { DirectionProvider, useTextDirection } from './direction_provider';
import { listenLocaleChange } from './locale_switch';

/**
 * Puts the context's direction and a catalogue text into one string, so a render that changed only
 * one of them fails the match.
 */
function Probe() {
  const { direction } = useTextDirection();
  return <Text>{`${direction} ${S.current.settings}`}</Text>;
}

const rootDirection = () => StyleSheet.flatten(screen.getByTestId('direction-root').props.style).direction;

describe('DirectionProvider', () => {
  it('opens a fresh install in Arabic, then turns English and back without remounting', async () => {
    await freshLanguageState(undefined, 'en');
    // The provider loads texts only on mount; this subscription loads and applies later switches,
    // so it must be open before setLanguage runs.
    const subscription = listenLocaleChange();
    render(
      <DirectionProvider>
        <Probe />
      </DirectionProvider>,
    );
    expect(screen.queryByText(/Settings|الإعدادات/)).toBeNull(); // waits for the first load
    await act(flush);
    expect(screen.getByText('rtl الإعدادات')).toBeTruthy();
    expect(rootDirection()).toBe('rtl');

    const service = new LanguageService();
    const [english, arabic] = await service.getLanguages();
    await act(async () => {
      await service.setLanguage(english);
      await flush();
    });
    expect(screen.getByText('ltr Settings')).toBeTruthy();
    expect(rootDirection()).toBe('ltr');

    await act(async () => {
      await service.setLanguage(arabic);
      await flush();
    });
    expect(rootDirection()).toBe('rtl');
    subscription.unsubscribe();
  });
});
