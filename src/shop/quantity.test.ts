import { cartStockMessage, validateQuantity } from './quantity';

test.each<[string, number | undefined, number | undefined, string, string | null]>([
  ['a quantity equal to the stock passes', 5, 300, '5', null],
  ['a quantity above the stock', 5, 300, '6', 'La cantidad debe ser menor a 5'],
  ['no stock at the store', 0, 300, '1', 'No hay stock en la tienda seleccionada'],
  ['a missing stock', undefined, 300, '1', 'No hay stock en la tienda seleccionada'],
  ['a price of 0', 5, 0, '1', 'Ha ocurrido un error, prueba más tarde'],
  ['quantity 0', 5, 300, '0', 'La cantidad debe ser mayor a 0'],
  ['quantity 00', 5, 300, '00', 'La cantidad debe ser mayor a 0'],
  ['an empty quantity', 5, 300, '', 'Ingresa una cantidad'],
  ['quantity 1.5', 5, 300, '1.5', 'Se necesita un cantidad entera'],
  ['a quantity with a sign', 5, 300, '-1', 'Se necesita un cantidad entera'],
  ['quantity 02 counts as 2', 5, 300, '02', null],
  ['no stock wins over an empty quantity', 0, 0, '', 'No hay stock en la tienda seleccionada'],
])('quantity validation: %s', (_case, stock, price, quantity, message) => {
  expect(validateQuantity(stock, price, quantity)).toBe(message);
});

test.each<[string, number, number, number, string | null]>([
  ['3 of 4 in the cart, 2 more wanted', 4, 1, 2, 'Tienes 3 en carrito\nquedan 1 disponibles en esta tienda'],
  [
    'all 4 in the cart',
    4,
    0,
    1,
    'Ya haz agregado los 4 disponibles en tienda\n selecciona otra tienda o termina tu compra',
  ],
  ['no line in the cart', 4, -1, 9, null],
  ['enough left for the quantity', 4, 2, 2, null],
])('the cart before an addition: %s', (_case, stock, remaining, quantity, message) => {
  expect(cartStockMessage(stock, remaining, quantity)).toBe(message);
});
