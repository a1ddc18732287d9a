import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ModifiedCount, ObjectId, Result } from './envelope.ts';
import { OPEN, route } from './route.ts';
import { VISIBLE_TEXT } from './text.ts';

// 8 to 16 ASCII letters and digits, with at least one of each: the password rule of registration.
export const PASSWORD_RULE = '^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{8,16}$';

export const CountryRecord = Type.Object({
  name: Type.String(),
  flag: Type.String(),
  code: Type.String(),
  dial_code: Type.String(),
});
export type CountryRecord = Static<typeof CountryRecord>;

export const RoleRecord = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  permissions: Type.Array(Type.String()),
});
export type RoleRecord = Static<typeof RoleRecord>;

/** The modules a status switch can bar a user from. */
export const MODULES = ['store', 'posts', 'food'] as const;
export type Module = (typeof MODULES)[number];

export const StatusSwitch = Type.Object({ name: Type.String(), value: Type.Boolean() });
export type StatusSwitch = Static<typeof StatusSwitch>;

export const Membership = Type.Object({
  active: Type.Boolean(),
  idMember: Type.Optional(Type.Object({ name: Type.String(), color: Type.String() })),
  endDay: Type.Optional(Type.String()),
});
export type Membership = Static<typeof Membership>;

/** The user profile record as the app reads it; it never carries the password hash. */
export const UserProfile = Type.Object({
  _id: Type.String(),
  nickname: Type.String(),
  name: Type.String(),
  lastname: Type.String(),
  motherlastname: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  phonecode: CountryRecord,
  country: Type.String(),
  state: Type.String(),
  city: Type.String(),
  sex: Type.String(),
  age: Type.String(),
  image: Type.String(),
  roles: Type.Array(RoleRecord),
  status: Type.Array(StatusSwitch),
  member: Type.Union([Membership, Type.Null()]),
  termsAndConditions: Type.Boolean(),
  notificationToken: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type UserProfile = Static<typeof UserProfile>;

// Names and other texts a person must write: white space and invisible characters alone are none.
const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: VISIBLE_TEXT });
const Password = Type.String({ pattern: PASSWORD_RULE });
const Phone = Type.String({ pattern: '^[0-9]{10}$' });
const Email = Type.String({ pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$', maxLength: 254 });
const Age = Type.String({ pattern: '^[0-9]{1,3}$' });
const Sex = Type.Union([Type.Literal('M'), Type.Literal('F'), Type.Literal('N')]);
const ImageAddress = Type.String({ pattern: '^https?://\\S+$', maxLength: 2048 });
// Checked by the verification service, which answers a clear refusal when it is missing.
const VerificationProof = Type.Optional(Type.String({ maxLength: 128 }));

export const CountryBody = Type.Object(
  {
    name: Text(80),
    flag: Type.String({ maxLength: 16 }),
    code: Type.String({ pattern: '^[A-Z]{2}$' }),
    dial_code: Type.String({ pattern: '^\\+[0-9]{1,4}$' }),
  },
  { additionalProperties: false },
);

// The members of the profile its owner edits, shared by the edit form and the partial update.
const editable = {
  name: Text(60),
  lastname: Text(60),
  motherlastname: Type.String({ maxLength: 60 }),
  email: Email,
  phonecode: CountryBody,
  state: Text(100),
  city: Text(100),
  sex: Sex,
  age: Age,
  image: ImageAddress,
};

export const SignUpBody = Type.Object(
  {
    nickname: Type.String({ pattern: '^[^\\s@]{1,30}$' }),
    ...editable,
    password: Password,
    phone: Phone,
    country: Text(60),
    roles: Type.Array(ObjectId, { minItems: 1, maxItems: 4, uniqueItems: true }),
    member: Type.Null(),
    termsAndConditions: Type.Literal(true),
    verificationProof: VerificationProof,
  },
  { additionalProperties: false },
);
export type SignUpBody = Static<typeof SignUpBody>;

export const SignInBody = Type.Object(
  { phone: Type.String({ maxLength: 32 }), password: Type.String({ maxLength: 128 }) },
  { additionalProperties: false },
);

export const EditProfileBody = Type.Object(editable, { additionalProperties: false });
export type EditProfileBody = Static<typeof EditProfileBody>;

export const ProfileChangesBody = Type.Partial(
  Type.Object({ ...editable, notificationToken: Type.String({ maxLength: 4096 }) }, { additionalProperties: false }),
);

export const PasswordBody = Type.Object(
  { currentPass: Type.String({ minLength: 1, maxLength: 128 }), newPass: Password },
  { additionalProperties: false },
);

export const PhoneBody = Type.Object(
  { phone: Phone, phonecode: CountryBody, verificationProof: VerificationProof },
  { additionalProperties: false },
);
export type PhoneBody = Static<typeof PhoneBody>;

export const StatusBody = Type.Object(
  {
    idUser: ObjectId,
    module: Type.Union(MODULES.map((m) => Type.Literal(m))),
    value: Type.Boolean(),
  },
  { additionalProperties: false },
);

// A throttled attempt (429) also says, in seconds, how long to wait before the next one.
export const SignInReply = Type.Object({
  token: Type.Optional(Type.String()),
  error: Type.Optional(Type.String()),
  retryAfter: Type.Optional(Type.Integer({ minimum: 1 })),
});

const Profile = Envelope(UserProfile);

export const usersRoutes = [
  route('POST', '/users/signup', { body: SignUpBody, response: { 200: Profile }, security: OPEN }),
  route('POST', '/users/signin', {
    body: SignInBody,
    response: { 200: SignInReply, 429: SignInReply },
    security: OPEN,
  }),
  route('POST', '/users/signout', { response: { 200: Envelope(Type.Boolean()) } }),
  route('GET', '/users/profile', { response: { 200: Profile } }),
  route('PUT', '/users', { body: ProfileChangesBody, response: { 200: Profile } }),
  route('PATCH', '/users/update', { body: EditProfileBody, response: { 200: Result } }),
  route('PATCH', '/users/password/', { body: PasswordBody, response: { 200: Result } }),
  route('PATCH', '/users/phone', { body: PhoneBody, response: { 200: Result } }),
  route('PATCH', '/users/status', { body: StatusBody, response: { 200: Envelope(ModifiedCount) } }),
  route('DELETE', '/users/', { response: { 200: Envelope(Type.Boolean()) } }),
] as const;
