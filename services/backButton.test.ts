/*
 * Pins down how React Native's BackHandler treats its listeners, then checks useBackPress against
 * that behaviour. A press is the hardware event emitted by hand inside act, and exitApp is
 * replaced by a spy, so a press that no listener takes is counted instead of closing anything. The
 * spy is new for each test, but BackHandler's listener list outlives a test, so the tests remove
 * or unmount what they add.
 */
import { act, renderHook } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { useBackPress } from './backButton';

// React Native's own BackHandler.android.js, which Jest runs as it is: the contract the hook
// builds on, then the hook.
const press = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("Android's Back, as BackHandler runs it", () => {
  // Listeners are numbered in the order they are added. With false, true, true the press reaches
  // number 2 first, which returns true, so calls is [2] and the app stays; with false, false it is
  // [1, 0] and exitApp runs once.
  it.each([
    ['no listener: the app leaves', [], [], true],
    ['the last added goes first and a true stops there', [false, true, true], [2], false],
    ['listeners that all say false: each in turn, then the app leaves', [false, false], [1, 0], true],
  ])('%s', (_name, answers: boolean[], expectedCalls: number[], leaves) => {
    const calls: number[] = [];
    const subscriptions = answers.map((answer, i) =>
      BackHandler.addEventListener('hardwareBackPress', () => {
        calls.push(i);
        return answer;
      }),
    );
    press();
    // Removed before the assertions, so a failing one leaves no listener behind for the next case.
    subscriptions.forEach((s) => s.remove());
    expect(calls).toEqual(expectedCalls);
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('a removed listener is not called', () => {
    const handler = jest.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', handler).remove();
    press();
    expect(handler).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('useBackPress', () => {
  it('while active takes Back for itself; inactive or unmounted, Back goes on', () => {
    const onBack = jest.fn();
    const hook = renderHook(({ active }: { active: boolean }) => useBackPress(active, onBack), {
      initialProps: { active: true },
    });
    press();
    expect([onBack.mock.calls.length, exitApp.mock.calls.length]).toEqual([1, 0]);
    hook.rerender({ active: false });
    press();
    // The counts add up over the test: this press reaches only exitApp, so onBack stays at 1.
    expect([onBack.mock.calls.length, exitApp.mock.calls.length]).toEqual([1, 1]);
    // Active again, so that the unmount has a listener to remove.
    hook.rerender({ active: true });
    hook.unmount();
    press();
    expect([onBack.mock.calls.length, exitApp.mock.calls.length]).toEqual([1, 2]);
  });

  it('runs the handler of the latest render, not the one it was added with', () => {
    const [first, second] = [jest.fn(), jest.fn()];
    const hook = renderHook(({ onBack }: { onBack: () => void }) => useBackPress(true, onBack), {
      initialProps: { onBack: first },
    });
    // active stays true, so the listener is not added again; the new handler reaches it through
    // the hook's ref.
    hook.rerender({ onBack: second });
    press();
    hook.unmount();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
