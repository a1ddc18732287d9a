import type { ProfileEdit } from '../app/profile/profileApi';
import type { CountryRecord } from '@velkaros/contract';

export const NO_STATE = 'Selecciona tu estado';
export const NO_CITY = 'Selecciona tu ciudad';

export type ProfileForm = {
  name: string;
  lastname: string;
  motherlastname: string;
  email: string;
  age: string;
  state: string | null;
  city: string | null;
  sex: string;
  picture: string;
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The first rule the form breaks, as the screen words it; null when it may be saved. */
export function profileEditError(form: ProfileForm): string | null {
  const texts = [form.name, form.lastname, form.motherlastname, form.email, form.age, form.sex, form.picture];
  const unchosen = (value: string | null, placeholder: string) =>
    value === null || value === '' || value === placeholder;
  if (texts.some((text) => text === '') || unchosen(form.state, NO_STATE) || unchosen(form.city, NO_CITY))
    return 'Por favor, llene todos los campos';
  if (!EMAIL.test(form.email)) return 'Verifique su correo';
  if (form.age.length > 3 || Number.parseInt(form.age, 10) > 130) return 'Edad no valida';
  return null;
}

/** The body of the save: names trimmed and in lower case, the e-mail trimmed with its capitals. */
export function profileEditBody(form: ProfileForm, phonecode: CountryRecord, image: string): ProfileEdit {
  return {
    name: form.name.trim().toLowerCase(),
    lastname: form.lastname.trim().toLowerCase(),
    motherlastname: form.motherlastname.trim().toLowerCase(),
    email: form.email.trim(),
    phonecode,
    state: form.state ?? '',
    city: form.city ?? '',
    sex: form.sex as ProfileEdit['sex'],
    age: form.age.trim(),
    image,
  };
}
