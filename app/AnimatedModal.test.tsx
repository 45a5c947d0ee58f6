import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { AnimatedModal } from './AnimatedModal';
import { useOverlay } from './overlay';

// The system's colour scheme, as the platform reports it to the screen.
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

const { width } = Dimensions.get('window');

const sheetOf = () => StyleSheet.flatten(screen.getByTestId('animated-modal').children[0].props.style);
const sizeOf = (kind: string) =>
  StyleSheet.flatten(screen.getByTestId(`status-animation-${kind}`).props.style);

afterEach(() => {
  mockScheme = 'light';
});

describe('AnimatedModal', () => {
  it('draws loading at 0.8 × the window width and the outcomes at 120 × 120', () => {
    const { rerender } = render(<AnimatedModal visible type="loading" message="Cargando" />);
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
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
  });

  it('fills the whole window and recolours when the system turns dark', () => {
    const { rerender } = render(<AnimatedModal visible type="loading" message="Hola" />);
    expect(sheetOf()).toMatchObject({ width, backgroundColor: '#FFFFFF' });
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
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Espere')).toBeTruthy();
    fireEvent.press(screen.getByText('Ocultar'));
    expect(screen.queryByText('Espere')).toBeNull();
  });
});
