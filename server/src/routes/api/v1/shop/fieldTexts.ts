import type { FieldTexts } from '../../../../http/validation.ts';

export const shopFieldTexts: FieldTexts = {
  labels: {
    productId: 'producto',
    storeName: 'tienda',
    storeId: 'tienda',
    orderId: 'pedido',
    idOrder: 'pedido',
    idStore: 'tienda',
    total: 'total',
    store: 'tienda',
    products: 'productos',
    userOrder: 'quien recoge',
    deliveryKey: 'clave de entrega',
    status: 'estado',
    statusNote: 'nota',
    deliveryDate: 'fecha de entrega',
    stock: 'existencias',
  },
  rules: {
    products: 'El pedido debe tener entre 1 y 50 productos, cada uno con una cantidad entera de 1 a 9999',
    userOrder:
      'Escribe el nombre y los dos apellidos de quien recoge (hasta 60 caracteres cada uno) y un teléfono de 10 dígitos',
    deliveryKey: 'La clave de entrega debe tener 8 letras mayúsculas o dígitos',
    stock: 'Las existencias deben ser un número entero de 0 a 100000',
  },
};
