/**
 * Exercises the web alert queue through its exported functions alone, without drawing anything:
 * alerts are queued, read back as the current one and answered by id. The queue is module state,
 * so the module is loaded anew before each test, and `shown` looks up `alerts` at each call to
 * reach the current copy.
 */
type WebAlerts = typeof import('./alert.web');

// Each test gets a fresh queue.
let alerts: WebAlerts;
beforeEach(() => {
  jest.isolateModules(() => {
    alerts = require('./alert.web');
  });
});

const shown = () => alerts.currentAlert();

describe('web alerts', () => {
  it('shows one dialog at a time, in the order asked, each with its own buttons or "Aceptar"', () => {
    const borrar = jest.fn();
    alerts.showAlert('Error', 'Sin conexión');
    alerts.showAlert('Confirmar', '¿Borrar?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', onPress: borrar },
    ]);
    // An empty button list counts as none given, so this alert also gets "Aceptar".
    alerts.showAlert('Listo', 'Enviado', []);

    expect(shown()).toMatchObject({
      title: 'Error',
      message: 'Sin conexión',
      buttons: [{ text: 'Aceptar' }],
    });
    alerts.answerAlert(shown()!.id, shown()!.buttons[0]);
    expect(shown()?.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Borrar']);
    alerts.answerAlert(shown()!.id, shown()!.buttons[1]);
    expect(borrar).toHaveBeenCalledTimes(1);
    expect(shown()).toMatchObject({ title: 'Listo', buttons: [{ text: 'Aceptar' }] });
    alerts.answerAlert(shown()!.id, shown()!.buttons[0]);
    expect(shown()).toBeUndefined();
  });

  it('closes the answered dialog before its action runs, so the action may open the next one', () => {
    // The starting text tells an action that never ran from one that ran and saw no dialog, which
    // leaves undefined.
    let seenByAction: string | undefined = 'sin llamar';
    alerts.showAlert('Primero', 'a', [
      {
        text: 'Seguir',
        onPress: () => {
          seenByAction = shown()?.title;
          alerts.showAlert('Segundo', 'b');
        },
      },
    ]);
    alerts.answerAlert(shown()!.id, shown()!.buttons[0]);
    expect(seenByAction).toBeUndefined();
    expect(shown()?.title).toBe('Segundo');
  });

  it('an answer to a dialog already closed leaves the shown one alone', () => {
    alerts.showAlert('Primero', 'a');
    const first = shown()!;
    alerts.answerAlert(first.id, first.buttons[0]);
    alerts.showAlert('Segundo', 'b');
    // Ids count up and are not reused, so the old id matches nothing in the queue.
    alerts.answerAlert(first.id, first.buttons[0]);
    expect(shown()?.title).toBe('Segundo');
  });

  it('tells its listeners of every change until they unsubscribe', () => {
    const listener = jest.fn();
    const stop = alerts.subscribeAlerts(listener);
    alerts.showAlert('Error', 'x');
    alerts.answerAlert(shown()!.id, shown()!.buttons[0]);
    // One call comes from showing the alert, the other from answering it.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    alerts.showAlert('Error', 'y');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
