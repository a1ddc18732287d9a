import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type CartFoodContextValue, useCartFood } from './CartFoodContext';
import { CartFoodProvider } from './CartFoodProvider';
import { cartWith, storeRecord } from './testFixtures';

const tacos = storeRecord();
const drinks = storeRecord({ _id: 'bbbbbbbbbbbbbbbbbbbbbbbb', name: 'Bebidas' });
const TACO = '111111111111111111111111';
const SODA = '222222222222222222222222';

let cart: CartFoodContextValue;
function Probe() {
  cart = useCartFood();
  return <Text>{`carritos: ${cart.shoppingCart.length}`}</Text>;
}

const renderCart = () =>
  render(
    <CartFoodProvider>
      <Probe />
    </CartFoodProvider>,
  );

const stored = async () => JSON.parse((await AsyncStorage.getItem('shoppingCart')) ?? 'null');

// The storage mock's functions keep their calls across tests; each test starts counting afresh.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('the stored cart is restored when the food section opens, and a new visit finds it again', async () => {
  const saved = [cartWith([[TACO, 35.5, 2]]), cartWith([[SODA, 20, 1]], drinks)];
  await AsyncStorage.setItem('shoppingCart', JSON.stringify(saved));
  const first = renderCart();
  expect(await screen.findByText('carritos: 2')).toBeTruthy();
  expect(cart.shoppingCart).toEqual(saved);
  act(() => cart.addProduct(tacos._id, TACO));
  await waitFor(async () => expect((await stored())[0].products[0].quantity).toBe(3));
  first.unmount();

  renderCart();
  await screen.findByText('carritos: 2');
  expect(cart.shoppingCart[0].products[0].quantity).toBe(3);
});

test('every change is saved under "shoppingCart" as the JSON of the whole list', async () => {
  await AsyncStorage.setItem(
    'shoppingCart',
    JSON.stringify([
      cartWith([
        [TACO, 35.5, 2],
        [SODA, 20, 1],
      ]),
    ]),
  );
  renderCart();
  await screen.findByText('carritos: 1');
  act(() => cart.substractionProduct(tacos._id, TACO));
  await waitFor(async () =>
    expect((await stored())[0].products.map((l: { quantity: number }) => l.quantity)).toEqual([1, 1]),
  );
  act(() => cart.deleteProduct(tacos._id, SODA));
  await waitFor(async () => expect((await stored())[0].products).toHaveLength(1));
  act(() => cart.deleteCart(tacos._id));
  await waitFor(async () => expect(await stored()).toEqual([]));
  expect(screen.getByText('carritos: 0')).toBeTruthy();
});

test('the counts and the total of the example cart: 3 articles and 91 pesos; none for a store without a cart', async () => {
  await AsyncStorage.setItem(
    'shoppingCart',
    JSON.stringify([
      cartWith([
        [TACO, 35.5, 2],
        [SODA, 20, 1],
      ]),
    ]),
  );
  renderCart();
  await screen.findByText('carritos: 1');
  expect(cart.getTotalProductsInCart(tacos._id)).toBe(3);
  expect(cart.getTotalPriceOfCart(tacos._id)).toBe(91);
  expect(cart.getTotalProductsInCart(drinks._id)).toBeUndefined();
  expect(cart.getTotalPriceOfCart(drinks._id)).toBe(0);
});

test('a change made before the stored cart was read is applied to it, and the stored value is not lost', async () => {
  await AsyncStorage.setItem('shoppingCart', JSON.stringify([cartWith([[TACO, 35.5, 2]])]));
  const storedText = await AsyncStorage.getItem('shoppingCart');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async () => {
    await held;
    return storedText;
  });
  const setItem = jest.mocked(AsyncStorage.setItem);
  setItem.mockClear();
  renderCart();
  act(() => cart.addProduct(tacos._id, TACO));
  expect(setItem).not.toHaveBeenCalled();

  await act(async () => release());
  await waitFor(async () => expect((await stored())[0].products[0].quantity).toBe(3));
});

test('a stored value that is not JSON starts an empty cart and is kept until the next change', async () => {
  await AsyncStorage.setItem('shoppingCart', '{roto');
  renderCart();
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('shoppingCart'));
  await act(async () => {
    await jest.mocked(AsyncStorage.getItem).mock.results[0].value;
  });
  expect(screen.getByText('carritos: 0')).toBeTruthy();
  expect(await AsyncStorage.getItem('shoppingCart')).toBe('{roto');
});

test('a failed save leaves the cart in memory and the next change saves again', async () => {
  await AsyncStorage.setItem('shoppingCart', JSON.stringify([cartWith([[TACO, 35.5, 1]])]));
  renderCart();
  await screen.findByText('carritos: 1');
  const setItem = jest.mocked(AsyncStorage.setItem);
  setItem.mockClear();
  setItem.mockRejectedValueOnce(new Error('disco lleno'));
  act(() => cart.addProduct(tacos._id, TACO));
  await waitFor(() => expect(setItem).toHaveBeenCalledTimes(1));
  expect(cart.shoppingCart[0].products[0].quantity).toBe(2);
  act(() => cart.addProduct(tacos._id, TACO));
  await waitFor(async () => expect((await stored())[0].products[0].quantity).toBe(3));
});
