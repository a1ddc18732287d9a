import { contactError } from './contactForm';

const filled = { name: 'Ana', lastname: 'Torres', motherLastname: 'Ruiz', phone: '5512345678' };

test.each([
  ['every field filled and 10 digits', filled, null],
  ['an empty name', { ...filled, name: '' }, 'Todos los campos son obligatorios'],
  ['an empty father surname', { ...filled, lastname: '' }, 'Todos los campos son obligatorios'],
  ['an empty mother surname', { ...filled, motherLastname: '' }, 'Todos los campos son obligatorios'],
  ['empty fields and a short phone', { ...filled, name: '', phone: '551' }, 'Todos los campos son obligatorios'],
  ['a phone of 9 digits', { ...filled, phone: '551234567' }, 'El número de teléfono debe contener 10 dígitos'],
  ['blanks count as characters', { ...filled, name: ' ', phone: '55123 5678' }, null],
])('contact data: %s', (_case, fields, error) => {
  expect(contactError(fields)).toBe(error);
});
