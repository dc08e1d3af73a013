jest.mock('expo-audio', () => ({}));

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator, Nav, RouteTable } from '../../../platform/navigation';
import { appUserCallPorts } from './user_call_ports';

describe('closing the call page', () => {
  it('closes the dialogs over the call first and hands the result to the page that opened it', async () => {
    RouteTable.initialRoute = '/opener';
    RouteTable.register({ name: '/opener', component: () => <Text testID="opener">opener</Text> });
    RouteTable.register({ name: '/call_here', component: () => <Text testID="call">call</Text> });
    render(<AppNavigator locale="en" />);
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = Nav.toNamed('/call_here');
    });
    await act(async () => {
      void Nav.dialog(() => <Text testID="dialog-1">one</Text>);
      void Nav.dialog(() => <Text testID="dialog-2">two</Text>);
    });
    expect(Nav.routeNames.slice(-3)).toEqual(['/call_here', '/__dialog', '/__dialog']);
    await act(async () => appUserCallPorts.closePage({ refresh_msg: true }));
    await expect(result).resolves.toEqual({ refresh_msg: true });
    expect(Nav.routeNames).toEqual(['/opener']);
    expect(screen.getByTestId('opener')).toBeTruthy();
  });
});
