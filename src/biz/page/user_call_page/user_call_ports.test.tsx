// Checks against the real navigator that closing the call by its route key removes that page and
// its dialogs, wherever they lie in the stack, and hands the result to the opener. Each case opens
// the call, stacks other routes over it, closes it twice and compares the route names left.
jest.mock('expo-audio', () => ({}));

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator, DIALOG_ROUTE, Nav, navigationRef, RouteTable } from '../../../platform/navigation';
import { appUserCallPorts } from './user_call_ports';

const CALL = '/call_here';

describe('closing the call page', () => {
  beforeAll(() => {
    RouteTable.initialRoute = '/opener';
    RouteTable.register({ name: '/opener', component: () => <Text testID="opener">opener</Text> });
    RouteTable.register({ name: CALL, component: () => <Text testID="call">call</Text> });
    RouteTable.register({ name: '/pay_here', component: () => <Text testID="pay">pay</Text> });
  });

  // Reads the key that the navigator gave the call's route; an empty string means the call is not
  // on the stack.
  const callKey = () => navigationRef.getRootState()?.routes.find((r) => r.name === CALL)?.key ?? '';

  // what is opened over the call before it ends, and what stays on the stack after
  it.each([
    ['two dialogs over the call', ['dialog', 'dialog'], ['/opener']],
    ['a payment page over the call, opened from its dialog', ['dialog', '/pay_here'], ['/opener', '/pay_here']],
    ['a dialog of the payment page', ['/pay_here', 'dialog'], ['/opener', '/pay_here', DIALOG_ROUTE]],
  ])('%s: the call page and its own dialogs go, its opener gets the result', async (_name, over, left) => {
    render(<AppNavigator locale="en" />);
    let result: Promise<unknown> = Promise.resolve();
    let payResult: Promise<unknown> | null = null;
    await act(async () => {
      result = Nav.toNamed(CALL);
    });
    const key = callKey();
    for (const route of over) {
      // One act for each route, so that it is on the stack before the next opens over it.
      await act(async () => {
        if (route === 'dialog') void Nav.dialog(() => <Text>dialog</Text>);
        else payResult = Nav.toNamed(route);
      });
    }
    await act(async () => appUserCallPorts(key).closePage({ refresh_msg: true }));
    // The opener gets its result even where a payment page still lies above it.
    await expect(result).resolves.toEqual({ refresh_msg: true });
    expect(Nav.routeNames).toEqual(left);
    if (left.at(-1) === '/pay_here') expect(screen.getByTestId('pay')).toBeTruthy();
    // a second end of the same call closes nothing more
    await act(async () => appUserCallPorts(key).closePage({ refresh_msg: true }));
    expect(Nav.routeNames).toEqual(left);
    if (payResult) {
      // the payment page still hands its own result to its own opener
      await act(async () => Nav.until((n) => n === '/opener'));
      // Popped without a result, so its promise resolves to undefined and not to the call's
      // result.
      await expect(payResult).resolves.toBeUndefined();
    }
  });
});
