/*
 * Checks the alert dialog controller without drawing anything: `showAlertDialog` adds to the
 * shared instance, and the tests read `dialogs` and call its press, dismiss and back methods
 * directly. The callbacks built by `options` write to a `calls` array, so one string shows which
 * button ran, for which title, and whether the dialog was still listed.
 */
import { AlertDialogController, type AlertDialogOptions, showAlertDialog } from './alert_dialog_controller';

/**
 * Titles must differ within a test, because the callbacks look their dialog up by title: with two
 * dialogs named 'A', closing one would still record `true`.
 */
function options(calls: string[], title = 'Title'): AlertDialogOptions {
  const controller = AlertDialogController.instance;
  return {
    title,
    content: 'Body',
    firstText: 'Got it',
    secondText: 'Go',
    // each callback records whether its dialog was already closed when it ran
    onFirst: () => calls.push(`first:${title}:${controller.dialogs.some((d) => d.title === title)}`),
    onSecond: () => calls.push(`second:${title}:${controller.dialogs.some((d) => d.title === title)}`),
  };
}

describe('showAlertDialog', () => {
  let controller: AlertDialogController;
  beforeEach(() => {
    // Read again for each test, since `resetForTests` drops the old instance and a kept reference
    // would miss what `showAlertDialog` adds.
    controller = AlertDialogController.instance;
  });

  it('shows the dialog at once and notifies the host', () => {
    let notified = 0;
    controller.subscribe(() => notified++);
    showAlertDialog(options([]));
    expect(controller.dialogs.map((d) => [d.title, d.content, d.firstText, d.secondText])).toEqual([
      ['Title', 'Body', 'Got it', 'Go'],
    ]);
    expect(notified).toBe(1);
  });

  it.each([
    ['the first button', (c: AlertDialogController, id: number) => c.pressFirst(id), ['first:Title:false']],
    ['the second button', (c: AlertDialogController, id: number) => c.pressSecond(id), ['second:Title:false']],
    ['a tap outside', (c: AlertDialogController, id: number) => c.dismiss(id), []],
  ])('%s closes the dialog before its callback, once', (_name, act, expected) => {
    const calls: string[] = [];
    showAlertDialog(options(calls));
    const id = controller.dialogs[0].id;
    act(controller, id);
    // The second call uses an id that is already gone, so `close` returns null and `calls` stays
    // as it was.
    act(controller, id);
    expect(calls).toEqual(expected);
    expect(controller.dialogs).toEqual([]);
  });

  it('treats back as the first button of the top dialog only, and passes it on when none is open', () => {
    const calls: string[] = [];
    showAlertDialog(options(calls, 'A'));
    showAlertDialog(options(calls, 'B'));
    expect(controller.handleBack()).toBe(true);
    expect(calls).toEqual(['first:B:false']);
    expect(controller.dialogs.map((d) => d.title)).toEqual(['A']);
    expect(controller.handleBack()).toBe(true);
    expect(controller.handleBack()).toBe(false);
    expect(calls).toEqual(['first:B:false', 'first:A:false']);
  });
});
