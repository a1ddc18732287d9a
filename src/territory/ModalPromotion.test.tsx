import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal, Platform, processColor, StyleSheet } from 'react-native';

import { settings } from '../app/settings';
import { ItemCart } from './ItemCart';
import { ModalPromotion } from './ModalPromotion';
import { placeEntry, promotionOf } from './testFixtures';

afterEach(() => jest.restoreAllMocks());

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test.each([
  ['Alto', '#9b17ed', 'rgba(155, 23, 237, 0.4)', 'rgba(155, 23, 237, 0.5)'],
  ['Medio', '#f7b500', 'rgba(247, 181, 0, 0.4)', 'rgba(247, 181, 0, 0.5)'],
  ['Bajo', '#1274E7', 'rgba(18, 116, 231, 0.4)', 'rgba(18, 116, 231, 0.5)'],
  ['', '#1274E7', 'rgba(18, 116, 231, 0.4)', 'rgba(18, 116, 231, 0.5)'],
])('level "%s" colours the card and the dialog headline %s', (publicityLevel, color, light, middle) => {
  const promotion = promotionOf('Bares', { publicityLevel, publicityText: 'Botana gratis' });
  const card = render(<ItemCart promotion={promotion} setPromotion={jest.fn()} openModal={jest.fn()} />);
  const gradient = screen.getByTestId('promotion-gradient');
  // From the top: the colour at 40 % at a tenth of the height, at 50 % at four tenths, whole at nine.
  expect(gradient.props.colors).toEqual([light, middle, color].map((c) => processColor(c)));
  expect(gradient.props.locations).toEqual([0.1, 0.4, 0.9]);
  card.unmount();

  render(<ModalPromotion open setOpen={jest.fn()} promotion={promotion} />);
  expect(colorOf('Botana gratis')).toBe(color);
});

test('touching a card hands its promotion to the dialog and opens it', () => {
  const promotion = promotionOf('Bares', { publicityText: 'Cubeta de 6 a $299' });
  const setPromotion = jest.fn();
  const openModal = jest.fn();
  render(<ItemCart promotion={promotion} setPromotion={setPromotion} openModal={openModal} />);
  fireEvent.press(screen.getByRole('button', { name: 'Cubeta de 6 a $299' }));
  expect(setPromotion).toHaveBeenCalledWith(promotion);
  expect(openModal).toHaveBeenCalledWith(true);
});

test('the dialog shows the headline, the description, the notice and the listed places only', () => {
  const promotion = promotionOf('Bares', {
    publicityText: '30% durante el juego',
    description: 'Mientras se transmita el juego.',
    establishments: [
      placeEntry('Cantina La Sexta Entrada', 19.3389, -99.1583),
      { _id: 'gone' },
      placeEntry('Cervecería El Dugout', 19.3121, -99.1449),
    ],
  });
  render(<ModalPromotion open setOpen={jest.fn()} promotion={promotion} />);
  expect(screen.getByText('30% durante el juego')).toBeTruthy();
  expect(screen.getByText('Mientras se transmita el juego.')).toBeTruthy();
  expect(screen.getByText('Este cupon solo puede se usado en los establecimientos mencionados')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /en el mapa$/ }).map((b) => b.props.accessibilityLabel)).toEqual([
    'Ver Cantina La Sexta Entrada en el mapa',
    'Ver Cervecería El Dugout en el mapa',
  ]);
});

test('an empty description shows no description line', () => {
  const promotion = promotionOf('Bares', { publicityText: 'Tarro a $45', description: '' });
  render(<ModalPromotion open setOpen={jest.fn()} promotion={promotion} />);
  const texts = screen.getAllByText(/./).map((node) => node.props.children);
  expect(texts).toEqual([
    'Tarro a $45',
    'Este cupon solo puede se usado en los establecimientos mencionados',
    'Cerrar',
  ]);
});

test.each([
  ['android', `${settings.webMapsUrl}?api=1&query=19.3121,-99.1449`],
  ['web', `${settings.webMapsUrl}?api=1&query=19.3121,-99.1449`],
  ['ios', `${settings.appleMapsUrl}?q=19.3121,-99.1449`],
] as const)('on %s a place opens the maps at its coordinates', (os, start) => {
  jest.replaceProperty(Platform, 'OS', os);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  const promotion = promotionOf('Bares', { establishments: [placeEntry('Cervecería El Dugout', 19.3121, -99.1449)] });
  render(<ModalPromotion open setOpen={jest.fn()} promotion={promotion} />);
  fireEvent.press(screen.getByRole('button', { name: 'Ver Cervecería El Dugout en el mapa' }));
  expect(openURL).toHaveBeenCalledTimes(1);
  expect(openURL.mock.calls[0][0].startsWith(start)).toBe(true);
});

test('maps that cannot open are logged and the dialog stays', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('sin mapas'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const promotion = promotionOf('Bares', { establishments: [placeEntry('Cervecería El Dugout', 19.3121, -99.1449)] });
  render(<ModalPromotion open setOpen={jest.fn()} promotion={promotion} />);
  fireEvent.press(screen.getByRole('button', { name: 'Ver Cervecería El Dugout en el mapa' }));
  await new Promise(process.nextTick);
  expect(log).toHaveBeenCalledWith('Error al abrir el mapa: ', expect.any(Error));
  expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
});

test.each([
  ['"Cerrar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
  ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('%s closes the dialog', (_case, close) => {
  const setOpen = jest.fn();
  render(<ModalPromotion open setOpen={setOpen} promotion={promotionOf('Bares')} />);
  close();
  expect(setOpen).toHaveBeenCalledWith(false);
});
