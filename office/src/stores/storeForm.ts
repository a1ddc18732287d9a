import type {
  OfficeFoodProduct,
  OfficeFoodProductBody,
  OfficeFoodStore,
  OfficeFoodStoreBody,
} from '@velkaros/contract';

/** The store form as typed. */
export type StoreForm = {
  name: string;
  description: string;
  image: string;
  opensAt: string;
  closesAt: string;
  capacity: string;
  deliveryOption: boolean;
};

export const EMPTY_STORE: StoreForm = {
  name: '',
  description: '',
  image: '',
  opensAt: '',
  closesAt: '',
  capacity: '',
  deliveryOption: true,
};

export const formOfStore = (store: OfficeFoodStore): StoreForm => ({
  name: store.name,
  description: store.description,
  image: store.image,
  opensAt: store.opensAt,
  closesAt: store.closesAt,
  capacity: String(store.capacity),
  deliveryOption: store.deliveryOption,
});

export const storeBody = (form: StoreForm): OfficeFoodStoreBody => ({
  name: form.name,
  description: form.description,
  image: form.image,
  opensAt: form.opensAt,
  closesAt: form.closesAt,
  capacity: Number(form.capacity.trim()),
  deliveryOption: form.deliveryOption,
});

/** A menu product's form as typed. */
export type MenuProductForm = { title: string; description: string; image: string; price: string; available: boolean };

export const EMPTY_MENU_PRODUCT: MenuProductForm = {
  title: '',
  description: '',
  image: '',
  price: '',
  available: true,
};

export const formOfMenuProduct = (product: OfficeFoodProduct): MenuProductForm => ({
  title: product.title,
  description: product.description,
  image: product.image,
  price: String(product.price),
  available: product.available,
});

export const menuProductBody = (form: MenuProductForm): OfficeFoodProductBody => ({
  title: form.title,
  description: form.description,
  image: form.image,
  price: Number(form.price.trim().replace(',', '.')),
  available: form.available,
});
