/*
 * Checks the status overlay in two ways: `AnimatedModal` rendered directly with props, for its
 * size, colours and announcements, and driven through `useOverlay` by small owner components, for
 * when it opens, offers "Cancelar" and ends. The owners spread the hook's `overlay` into the
 * modal, so a press runs the same path as on a real screen. Tests about time use fake timers and
 * step to one millisecond before a limit and then across it. The colour scheme and the announcer
 * are mocks shared by the tests, so they are reset where they matter.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { announce } from '../services/screenReader';
import { AnimatedModal } from './AnimatedModal';
import { CANCEL_OFFER_MS, useOverlay } from './overlay';

// The system's colour scheme, as the platform reports it to the screen.
let mockScheme: 'light' | 'dark' = 'light';
// The mock reads `mockScheme` on each call, so a test can change the scheme between two renders.
// The `mock` prefix is what lets Jest's hoisted factory refer to a variable outside itself.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

jest.mock('../services/screenReader', () => ({ announce: jest.fn() }));

const { width } = Dimensions.get('window');

/**
 * The sheet is found as the backdrop's first child, so anything placed before it in the modal
 * would break this helper. Flattening merges the style array, a later entry winning over an
 * earlier one.
 */
const sheetOf = () => StyleSheet.flatten(screen.getByTestId('animated-modal').children[0].props.style);
const sizeOf = (kind: string) =>
  StyleSheet.flatten(screen.getByTestId(`status-animation-${kind}`).props.style);

// Without this the test that turns dark would leave its scheme to the tests after it.
afterEach(() => {
  mockScheme = 'light';
});

describe('AnimatedModal', () => {
  it('has the screen reader say each message as it is shown, and nothing while hidden or empty', () => {
    // The announcer is one mock for the whole file, and earlier renders would otherwise count in
    // the exact list compared below.
    (announce as jest.Mock).mockClear();
    const { rerender } = render(<AnimatedModal visible={false} type="loading" message="Consultando CDC…" />);
    // Shown but empty: together with the hidden render before it, this covers both halves of the
    // condition for speaking.
    rerender(<AnimatedModal visible type="loading" message="" />);
    expect(announce).not.toHaveBeenCalled();
    rerender(<AnimatedModal visible type="loading" message="Consultando CDC…" />);
    rerender(<AnimatedModal visible type="error" message="No se pudo conectar con el servidor." />);
    // Hiding changes `visible`, so the announcing effect runs again; the message must not be said
    // a second time.
    rerender(<AnimatedModal visible={false} type="error" message="No se pudo conectar con el servidor." />);
    expect((announce as jest.Mock).mock.calls).toEqual([
      ['Consultando CDC…'],
      ['No se pudo conectar con el servidor.'],
    ]);
  });

  it('draws loading at 0.8 × the window width and the outcomes at 120 × 120', () => {
    const { rerender } = render(<AnimatedModal visible type="loading" message="Cargando" />);
    // The loading animation is square, its height also taken from the width: a window 400 wide
    // would give 320 × 320.
    expect(sizeOf('loading')).toMatchObject({ width: width * 0.8, height: width * 0.8 });
    rerender(<AnimatedModal visible type="success" message="Listo" />);
    expect(sizeOf('success')).toMatchObject({ width: 120, height: 120 });
    expect(screen.queryByTestId('status-animation-loading')).toBeNull();
    rerender(<AnimatedModal visible type="error" message="Falló" />);
    expect(sizeOf('error')).toMatchObject({ width: 120, height: 120 });
    expect(screen.getByText('Falló')).toBeTruthy();
  });

  it('shows no line for an empty message', () => {
    render(<AnimatedModal visible type="success" message="" />);
    // The pattern matches any text, even an empty one, so zero matches means that no text element
    // was rendered at all.
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
  });

  it('fills the whole window and recolours when the system turns dark', () => {
    const { rerender } = render(<AnimatedModal visible type="loading" message="Hola" />);
    expect(sheetOf()).toMatchObject({ width, backgroundColor: '#FFFFFF' });
    // Changing the variable renders nothing by itself; the new scheme is picked up by the
    // `rerender` that follows.
    mockScheme = 'dark';
    rerender(<AnimatedModal visible type="loading" message="Hola" />);
    expect(sheetOf().backgroundColor).toBe('#121212');
    expect(StyleSheet.flatten(screen.getByText('Hola').props.style).color).toBe('#EEEEEE');
  });

  it('stays shown on the system back action until its owner hides it', () => {
    function Owner() {
      const { overlay, show, hide } = useOverlay();
      return (
        <>
          <Pressable onPress={() => show('loading', 'Espere')}>
            <Text>Mostrar</Text>
          </Pressable>
          <Pressable onPress={hide}>
            <Text>Ocultar</Text>
          </Pressable>
          <AnimatedModal {...overlay} />
        </>
      );
    }
    render(<Owner />);
    expect(screen.queryByText('Espere')).toBeNull();
    fireEvent.press(screen.getByText('Mostrar'));
    // Calls the handler the platform would call on the back action, since no real back button
    // exists here.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Espere')).toBeTruthy();
    fireEvent.press(screen.getByText('Ocultar'));
    expect(screen.queryByText('Espere')).toBeNull();
  });

  describe('a request the user may cancel', () => {
    // The timers must be fake before "Enviar" is pressed, or the wait for the offer would run in
    // real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Starts a request on "Enviar" that runs until "Cancelar" or "Terminar".
    function Owner() {
      const { overlay, show, hide, cancellable } = useOverlay();
      return (
        <>
          <Pressable
            onPress={() => {
              show('loading', 'Subiendo imagen…');
              const request = cancellable();
              // Cancelling reaches the owner only through the signal: the overlay hides because of
              // this listener.
              request.signal.addEventListener('abort', hide);
              // Hands the test a function that ends the request, as a reply would: `done` first,
              // then the outcome.
              ends.push(() => {
                request.done();
                show('success', 'Listo');
              });
            }}
          >
            <Text>Enviar</Text>
          </Pressable>
          <AnimatedModal {...overlay} />
        </>
      );
    }
    // Declared after `Owner` but read only when its button is pressed, by which time it has been
    // emptied for the running test.
    let ends: (() => void)[] = [];
    beforeEach(() => (ends = []));
    const cancelButton = () => screen.queryByRole('button', { name: 'Cancelar' });

    it('offers "Cancelar" once the request has run 15 s; pressing it cancels and hides', () => {
      render(<Owner />);
      fireEvent.press(screen.getByText('Enviar'));
      // One millisecond short of the limit, so the button appearing after the next single
      // millisecond pins the exact moment of the offer.
      act(() => jest.advanceTimersByTime(CANCEL_OFFER_MS - 1));
      expect(cancelButton()).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      fireEvent.press(cancelButton()!);
      expect(screen.queryByText('Subiendo imagen…')).toBeNull();
    });

    it('never offers it to a request that ended in time, nor on its outcome', () => {
      render(<Owner />);
      fireEvent.press(screen.getByText('Enviar'));
      act(() => jest.advanceTimersByTime(CANCEL_OFFER_MS - 1));
      // The request ends with one millisecond left. Advancing by the full wait afterwards would
      // bring out the offer if its timer were still running.
      act(() => ends[0]());
      act(() => jest.advanceTimersByTime(CANCEL_OFFER_MS));
      expect(screen.getByText('Listo')).toBeTruthy();
      expect(cancelButton()).toBeNull();
      // Checks the timer itself as well as the screen: a forgotten one could still fire later
      // without showing here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('keeps no outcome timer asked for after its screen is gone', () => {
    jest.useFakeTimers();
    // The `finally` gives back real timers even when an expectation throws, so one failure does
    // not spread to later tests.
    try {
      const { result, unmount } = renderHook(() => useOverlay());
      const run = jest.fn();
      unmount();
      // `result.current` still holds the hook's last value after unmounting, as a late reply would
      // still hold its callback.
      result.current.after(2000, run);
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(2000);
      expect(run).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('an outcome on the overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A screen reduced to its overlay: "Terminar" shows the outcome; its step counts how often it ran.
  function Host({ type, onStep }: { type: 'success' | 'error'; onStep: () => void }) {
    const { overlay, hide, conclude } = useOverlay();
    // The step has to hide the overlay itself, which is why the tests check both the count and
    // that the message is gone.
    const step = () => {
      hide();
      onStep();
    };
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => conclude(type, 'Listo el pedido', step, 2000)}>
          <Text>Terminar</Text>
        </Pressable>
        <AnimatedModal {...overlay} />
      </>
    );
  }

  // Brings the overlay to its outcome and keeps the `onDismiss` it had at that moment. Calling
  // that function later stands for a tap that began before the overlay closed, when there is no
  // longer a sheet to press.
  function show(type: 'success' | 'error') {
    const onStep = jest.fn();
    render(<Host type={type} onStep={onStep} />);
    fireEvent.press(screen.getByRole('button', { name: 'Terminar' }));
    const dismiss = screen.UNSAFE_getByType(AnimatedModal).props.onDismiss as () => void;
    return { onStep, dismiss };
  }

  it.each([
    ['a tap before the time-out', 500, 'tap'],
    ['the time-out before a late tap', 2000, 'late tap'],
  ] as const)('a success ends once at whichever comes first: %s', (_case, ms, then) => {
    const { onStep, dismiss } = show('success');
    // Nothing may happen before the chosen moment: the first case stops at 499 ms and then taps,
    // the second stops at 1999 ms and lets the last millisecond end the time-out.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(onStep).not.toHaveBeenCalled();
    if (then === 'tap') fireEvent.press(screen.getByText('Listo el pedido'));
    else act(() => jest.advanceTimersByTime(1));
    expect(onStep).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Listo el pedido')).toBeNull();
    // The other one still comes: the time-out runs out, or a tap that was already on its way lands.
    act(() => jest.advanceTimersByTime(5000));
    act(() => dismiss());
    expect(onStep).toHaveBeenCalledTimes(1);
  });

  it('an error stays until a tap, then takes its step once', () => {
    const { onStep, dismiss } = show('error');
    // Thirty times the 2000 ms passed to `conclude`, which an error must not act on.
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByText('Listo el pedido')).toBeTruthy();
    expect(onStep).not.toHaveBeenCalled();
    // TalkBack meets one button, named by the message, that ends it.
    fireEvent.press(screen.getByRole('button', { name: 'Listo el pedido' }));
    // A second tap through the kept function must not take the step again.
    act(() => dismiss());
    expect(onStep).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Listo el pedido')).toBeNull();
  });

  it('a loading overlay ends at no tap, and is no button', () => {
    // No `onDismiss` is passed, so the sheet is disabled and gets neither the button role nor the
    // message as its label.
    render(<AnimatedModal visible type="loading" message="Consultando CDC…" />);
    expect(screen.queryByRole('button', { name: 'Consultando CDC…' })).toBeNull();
    fireEvent.press(screen.getByText('Consultando CDC…'));
    expect(screen.getByText('Consultando CDC…')).toBeTruthy();
  });
});
