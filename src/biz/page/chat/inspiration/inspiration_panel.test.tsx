/*
 * Renders the suggestion panel with scripted answers and checks what it shows, sends and requests.
 * The panel helper registers a logic for peer '42' with a recording port before rendering, and the
 * panel then picks up that same logic by peer. The logic outlives an unmounted panel, so it is
 * reset before each test along with the store and the scheduler. Answers arrive through promises,
 * so a test sees the loading rows first and the result after settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Nav } from '../../../../platform/navigation';
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { Scheduler } from '../../../../service/util/scheduler';
import { SpKeys, SpUtil } from '../../../../service/util/sp_util';
import { DataBurialPoint } from '../../../analytics/data_burial_point';
import { InspirationManager } from '../../../services/inspiration_manager';
import { InspirationPanel } from './inspiration_panel';
import type { SuggestionAnswer } from './inspiration_rules';
import { type InspirationPort, QaltInspirationLogic } from './qalt_inspiration_logic';

/**
 * The size counts only the texts that are not empty: 'only' with two empty strings gives 1.
 */
const done = (suggestions: string[], isSuccess = true): SuggestionAnswer => ({
  kind: 'done',
  suggestions,
  size: suggestions.filter((t) => t !== '').length,
  isSuccess,
  reason: '',
});

/**
 * Answers follow the order of the requests, and the last one repeats when the panel asks more
 * often.
 */
function panel(answers: SuggestionAnswer[], props: { msgKey?: string } = {}) {
  const sent: string[] = [];
  const requests: string[] = [];
  let closes = 0;
  const port: InspirationPort = {
    getInspirationByMsgId: async (_first, msgId) => {
      requests.push(msgId);
      return answers[Math.min(requests.length - 1, answers.length - 1)] as SuggestionAnswer;
    },
    reportCost: () => {},
  };
  // This must come before the render: the panel obtains its logic by peer alone, and a logic
  // already registered keeps the port it was created with.
  QaltInspirationLogic.obtain('42', port);
  const element = (msgKey: string) => (
    <InspirationPanel
      inspirationMsgKey={msgKey}
      isFirstReply
      peerUid="42"
      onSend={(t) => sent.push(t)}
      onClose={() => closes++}
    />
  );
  const view = render(element(props.msgKey ?? 'k1'));
  return {
    sent,
    requests,
    closes: () => closes,
    rerender: (k: string) => view.rerender(element(k)),
    unmount: view.unmount,
  };
}

/**
 * Moving the clock by zero only runs the waiting promise callbacks; act lets React apply the state
 * changes they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  jest.useFakeTimers();
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  await SpUtil.setString(SpKeys.uid, '7');
  Scheduler.resetForTests();
  QaltInspirationLogic.resetForTests();
  jest.spyOn(DataBurialPoint, 'reportInspirationComplete').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('InspirationPanel', () => {
  it('shows loading rows, then the first three suggestions; a tap sends one', async () => {
    const p = panel([done(['one', 'two', 'three', 'four', 'five'])]);
    // Nothing has been awaited since the render, so the request is still open and each of the
    // three rows shows the dots.
    expect(screen.getAllByTestId('inspiration-loading')).toHaveLength(3);
    await settle();
    expect(screen.queryByTestId('inspiration-loading')).toBeNull();
    expect(screen.queryByText('four')).toBeNull();
    fireEvent.press(screen.getByText('two'));
    expect(p.sent).toEqual(['two']);
  });

  it('draws missing suggestions as failed rows that cannot be tapped', async () => {
    const p = panel([done(['only', '', ''], false)]);
    await settle();
    expect(screen.getAllByText('Sorry, the build failed')).toHaveLength(2);
    // Row 2 holds an empty text, so its button is disabled and the press must not reach onSend.
    fireEvent.press(screen.getByTestId('inspiration-row-2'));
    expect(p.sent).toEqual([]);
  });

  it('shows the error view on a failure; reload asks again', async () => {
    const p = panel([{ kind: 'failed', reason: '' }, done(['a', 'b', 'c'])]);
    await settle();
    // Reload repeats the request with the same message key, which is why k1 is recorded twice; the
    // second answer then succeeds.
    fireEvent.press(screen.getByTestId('inspiration-net-error-retry'));
    expect(screen.getAllByTestId('inspiration-loading')).toHaveLength(3);
    await settle();
    expect(screen.getByText('a')).toBeTruthy();
    expect(p.requests).toEqual(['k1', 'k1']);
  });

  it('asks for a new offer and keeps the logic when opened again', async () => {
    const p = panel([done(['a', 'b', 'c'])]);
    await settle();
    p.rerender('k2');
    await settle();
    p.unmount();
    // The second helper call makes a port of its own, but the logic for '42' still holds the first
    // one. The third request therefore lands in p.requests, and x, y and z are never asked for.
    panel([done(['x', 'y', 'z'])], { msgKey: 'k2' });
    await settle();
    // the reused logic keeps the first port: a new run for the same chat
    expect(p.requests).toEqual(['k1', 'k2', 'k2']);
  });

  it('offers the skip while the tutorial runs; OK ends it and closes the panel', async () => {
    let dialog: (() => ReactElement) | null = null;
    // The builder is kept rather than shown, so the test can render the dialog as a separate tree
    // and press its buttons.
    jest.spyOn(Nav, 'dialog').mockImplementation((build) => {
      dialog = build;
      return Promise.resolve(undefined);
    });
    jest.spyOn(Nav, 'back').mockImplementation(() => {});
    const p = panel([done(['a', 'b', 'c'])]);
    await settle();
    expect(screen.getByText("Don't need help from a chat assistant?")).toBeTruthy();
    fireEvent.press(screen.getByTestId('inspiration-skip'));
    // The assignment happens inside a callback, which the type checker does not follow; without
    // the cast it would still take the variable for null.
    const build = dialog as (() => ReactElement) | null;
    if (!build) throw new Error('no dialog');
    const shown = render(build());
    fireEvent.press(shown.getByTestId('inspiration-skip-dialog-cancel'));
    // Cancel only goes back: the tutorial stays unfinished and the panel stays open.
    expect([InspirationManager.getNoviceState(), p.closes()]).toEqual([false, 0]);
    fireEvent.press(shown.getByTestId('inspiration-skip-dialog-ok'));
    expect([InspirationManager.getNoviceState(), p.closes()]).toEqual([true, 1]);
    expect(DataBurialPoint.reportInspirationComplete).toHaveBeenCalledWith('42', 1);
    // One step back comes from cancel and one from OK, as the same rendered dialog took both
    // presses.
    expect(Nav.back).toHaveBeenCalledTimes(2);
  });

  it('has no tips row once the tutorial is finished', async () => {
    // The flag is stored before the panel is rendered, so the logic finds the tutorial finished
    // when the panel opens.
    await SpUtil.setBool('inspiration_novice_7', true);
    panel([done(['a', 'b', 'c'])]);
    await settle();
    expect(screen.queryByTestId('inspiration-tips')).toBeNull();
  });
});
