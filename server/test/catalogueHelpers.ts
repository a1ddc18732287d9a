import type { OfficeFoodProductBody, OfficeFoodStoreBody, OfficeShopProductBody } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import { productPictureObject, storePictureObject } from '../src/db/seed/food.ts';
import { shopProductPictureObject } from '../src/db/seed/shop.ts';
import { storageAddress } from '../src/http/addresses.ts';
import { bearer, signIn } from './helpers.ts';

/** Signs in the club office's demo account. */
export const officeToken = (app: App) => signIn(app, '5522222222', 'Oficina2026');

/** A new shop product as the office's form sends it, with one of the shipped pictures. */
export const shopProductBody = (app: App, overrides: Partial<OfficeShopProductBody> = {}): OfficeShopProductBody => ({
  name: 'Sudadera de entrenamiento',
  description: 'Sudadera gris con el escudo bordado.',
  typeProduct: 'sudadera',
  category: 'Ropa',
  size: 'm',
  sku: 'VK-SUDADERA-M',
  image: storageAddress(app.config.publicUrl, shopProductPictureObject('gorra-oficial')),
  price: 899,
  offerPrice: null,
  exclusive: false,
  status: true,
  ...overrides,
});

export const foodStoreBody = (app: App, overrides: Partial<OfficeFoodStoreBody> = {}): OfficeFoodStoreBody => ({
  name: 'Elotes La Base',
  description: 'Elotes y esquites preparados.',
  image: storageAddress(app.config.publicUrl, storePictureObject('tacos-el-jonron')),
  opensAt: '17:30',
  closesAt: '23:00',
  capacity: 12,
  deliveryOption: true,
  ...overrides,
});

export const foodProductBody = (app: App, overrides: Partial<OfficeFoodProductBody> = {}): OfficeFoodProductBody => ({
  title: 'Esquite grande',
  description: 'Con mayonesa, queso y chile piquín.',
  image: storageAddress(app.config.publicUrl, productPictureObject('tacos-pastor')),
  price: 55,
  available: true,
  ...overrides,
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request of the office's API with the token given. */
export const officeCall = (app: App, token: string, method: Method, url: string, payload?: object) =>
  app.inject({ method, url: `/api/v1${url}`, headers: bearer(token), ...(payload === undefined ? {} : { payload }) });
