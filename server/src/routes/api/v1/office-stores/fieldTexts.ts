import type { FieldTexts } from '../../../../http/validation.ts';

export const storesFieldTexts: FieldTexts = {
  labels: {
    storeId: 'tienda',
    productId: 'producto',
    name: 'nombre',
    title: 'nombre del producto',
    description: 'descripción',
    image: 'imagen',
    opensAt: 'hora de apertura',
    closesAt: 'hora de cierre',
    capacity: 'capacidad',
    deliveryOption: 'entrega en asiento',
    price: 'precio',
    available: 'disponible',
  },
  rules: {
    name: 'El nombre de la tienda no puede estar vacío ni pasar de 80 caracteres',
    title: 'El nombre del producto no puede estar vacío ni pasar de 80 caracteres',
    description: 'La descripción no puede pasar de 500 caracteres',
    image: 'Sube una imagen',
    opensAt: 'La hora de apertura se escribe HH:MM, de 00:00 a 23:59',
    closesAt: 'La hora de cierre se escribe HH:MM, de 00:00 a 23:59',
    capacity: 'La capacidad debe ser un número entero de 1 a 1000 pedidos abiertos',
    deliveryOption: 'Indica si la tienda entrega en el asiento',
    price: 'El precio debe ser mayor que cero y de a lo más 100000 pesos',
    available: 'Indica si el producto está disponible',
  },
};
