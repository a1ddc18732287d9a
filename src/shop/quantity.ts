/**
 * The quantity rules of the product screen, tried in order; the first that fails gives its
 * message, null when all pass. `stock` is the chosen store's stock; the quantity is the text typed.
 */
export function validateQuantity(
  stock: number | undefined,
  priceCurrent: number | undefined,
  quantity: string,
): string | null {
  if (!stock) return 'No hay stock en la tienda seleccionada';
  if (!priceCurrent) return 'Ha ocurrido un error, prueba más tarde';
  if (Number(quantity) > stock) return `La cantidad debe ser menor a ${stock}`;
  if (quantity !== '' && parseInt(quantity, 10) === 0) return 'La cantidad debe ser mayor a 0';
  if (quantity === '') return 'Ingresa una cantidad';
  if (!/^[0-9]+$/.test(quantity)) return 'Se necesita un cantidad entera';
  return null;
}

/**
 * What the cart says before an addition: `remaining` is the store's stock left beyond the cart's
 * line (-1 without a line). Null lets the addition go on to the quantity rules.
 */
export function cartStockMessage(stock: number, remaining: number, quantity: number): string | null {
  if (remaining > 0 && remaining < quantity) {
    return `Tienes ${stock - remaining} en carrito\nquedan ${remaining} disponibles en esta tienda`;
  }
  if (remaining === 0)
    return `Ya haz agregado los ${stock} disponibles en tienda\n selecciona otra tienda o termina tu compra`;
  return null;
}
