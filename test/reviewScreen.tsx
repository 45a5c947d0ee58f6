// The invoice review as the client meets it: on top of "Cdc", so that its way back has a screen below.
import { act, screen } from '@testing-library/react-native';

import type { VerificarFacturaParams } from '../app/navigation/types';
import { VerificarFacturaScreen } from '../screens/VerificarFactura/VerificarFacturaScreen';
import { renderScreen } from './render';

/** Renders "VerificarFactura" over "Cdc" and waits for its tabs (fake timers running). */
export async function renderReviewOverCdc(params: VerificarFacturaParams) {
  // The first mount gives way to the one over "Cdc": only that one takes a photo handed on.
  const { foto: _handed, ...first } = params;
  const view = renderScreen('VerificarFactura', VerificarFacturaScreen, first);
  act(() =>
    view.navigation.reset({
      index: 1,
      routes: [
        { name: 'Cdc', params: { tipo: 'compra' } },
        { name: 'VerificarFactura', params },
      ],
    }),
  );
  await screen.findByText('Tipo de Factura');
  act(() => jest.runOnlyPendingTimers());
  return view;
}
