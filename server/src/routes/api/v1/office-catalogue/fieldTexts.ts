import type { FieldTexts } from '../../../../http/validation.ts';

export const catalogueFieldTexts: FieldTexts = {
  labels: {
    productId: 'producto',
    storeId: 'tienda',
    name: 'nombre',
    description: 'descripción',
    typeProduct: 'tipo de artículo',
    category: 'categoría',
    size: 'talla',
    sku: 'clave SKU',
    image: 'imagen',
    price: 'precio',
    offerPrice: 'precio de oferta',
    exclusive: 'exclusivo',
    status: 'activo',
    stock: 'existencias',
  },
  rules: {
    name: 'El nombre no puede estar vacío ni pasar de 120 caracteres',
    description: 'La descripción no puede pasar de 2000 caracteres',
    typeProduct: 'El tipo de artículo no puede estar vacío ni pasar de 60 caracteres',
    category: 'La categoría no puede estar vacía ni pasar de 60 caracteres',
    size: 'La talla no puede estar vacía ni pasar de 20 caracteres',
    sku: 'La clave SKU lleva de 1 a 40 letras, dígitos, puntos, guiones o guiones bajos, sin espacios',
    image: 'Sube una imagen para el producto',
    price: 'El precio debe ser mayor que cero y de a lo más 100000 pesos',
    offerPrice: 'El precio de oferta debe ser mayor que cero y de a lo más 100000 pesos, o quedar vacío',
    exclusive: 'Indica si el producto es exclusivo',
    status: 'Indica si el producto está a la venta',
    stock: 'Las existencias deben ser un número entero de 0 a 100000',
  },
};
