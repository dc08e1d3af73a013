/*
 * Checks what the hardware back button does to a real navigator with two pages, /home below /page.
 * Each press is sent as the device event and the result is read from Nav.routeNames, which lists
 * dialogs and sheets as routes too. Leaving the app is mocked, so it can be counted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, Text } from 'react-native';
import { AppNavigator, Nav, RouteTable } from '../../platform/navigation';
import { UpgradesDialog } from '../dialogs/upgrade/upgrades_dialog';

// Only Android has a hardware back button: the device reports it as this event.
const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * On other platforms the whole group is skipped rather than failed.
 */
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the hardware back button', () => {
  beforeEach(async () => {
    RouteTable.initialRoute = '/home';
    RouteTable.register({ name: '/home', component: () => <Text testID="home">home</Text> });
    RouteTable.register({ name: '/page', component: () => <Text testID="page">page</Text> });
    render(<AppNavigator locale="en" />);
    await act(async () => void Nav.toNamed('/page'));
  });

  it('closes the top dialog or sheet first, then the page, and leaves the app from the first page', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await act(async () => {
      void Nav.bottomSheet(() => <Text testID="sheet">sheet</Text>);
      // barrierDismissible false only concerns taps beside the dialog; the back button still
      // closes it.
      void Nav.dialog(() => <Text testID="dialog">dialog</Text>, { barrierDismissible: false });
    });
    expect(Nav.routeNames).toEqual(['/home', '/page', '/__bottom_sheet', '/__dialog']);

    await pressBack();
    expect(Nav.routeNames).toEqual(['/home', '/page', '/__bottom_sheet']);
    await pressBack();
    expect(Nav.routeNames).toEqual(['/home', '/page']);
    await pressBack();
    expect(Nav.routeNames).toEqual(['/home']);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    // With only /home left there is nothing to pop, so this fourth press is the first one to reach
    // exitApp.
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  it('closes an optional upgrade; leaves a compulsory one in place and closes the app instead', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const offer = (compulsory: boolean) =>
      act(async () => {
        void Nav.dialog(() => (
          <UpgradesDialog text="new" buttonText="update" action={() => {}} compulsory={compulsory} />
        ));
      });

    await offer(false);
    await pressBack();
    expect(Nav.routeNames).toEqual(['/home', '/page']);
    expect(exit).not.toHaveBeenCalled();

    // Unlike the plain dialog above, a compulsory upgrade stays in the list after the press, and
    // the app is asked to exit although pages lie beneath it.
    await offer(true);
    await pressBack();
    expect(Nav.routeNames).toEqual(['/home', '/page', '/__dialog']);
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});
