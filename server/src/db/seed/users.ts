import type { CountryRecord } from '@velkaros/contract';

import { hashPassword } from '../../auth/passwords.ts';
import type { ServerConfig } from '../../config.ts';
import { ALL_MODULES_ON, usersRepo } from '../../repos/users.ts';
import type { Db } from '../database.ts';
import { ROLE_IDS, type RoleName } from './roles.ts';

export const MEXICO: CountryRecord = { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' };

type DemoAccount = {
  phone: string;
  password: string;
  /** What the account is for, as `npm start` lists it. */
  label: string;
  role: RoleName;
  profile: {
    nickname: string;
    name: string;
    lastname: string;
    motherlastname: string;
    email: string;
    state: string;
    city: string;
    sex: string;
    age: string;
  };
};

/** The accounts a development database starts with, one per kind of user. */
export const demoAccounts: DemoAccount[] = [
  {
    phone: '5512345678',
    password: 'Aficion2026',
    label: 'Aficionado',
    role: 'user',
    profile: {
      nickname: 'aficionado',
      name: 'juan',
      lastname: 'Pérez',
      motherlastname: 'García',
      email: 'aficionado@velkaros.mx',
      state: 'Ciudad de México',
      city: 'Coyoacán',
      sex: 'M',
      age: '28',
    },
  },
  {
    phone: '5511111111',
    password: 'Moderador2026',
    label: 'Community manager',
    role: 'communityManager',
    profile: {
      nickname: 'moderadora',
      name: 'mariana',
      lastname: 'Hernández',
      motherlastname: 'Ruiz',
      email: 'comunidad@velkaros.mx',
      state: 'Jalisco',
      city: 'Zapopan',
      sex: 'F',
      age: '34',
    },
  },
  {
    phone: '5522222222',
    password: 'Oficina2026',
    label: 'Oficina del club',
    role: 'clubOffice',
    profile: {
      nickname: 'oficina',
      name: 'lucía',
      lastname: 'Torres',
      motherlastname: 'Vega',
      email: 'oficina@velkaros.mx',
      state: 'Ciudad de México',
      city: 'Benito Juárez',
      sex: 'F',
      age: '31',
    },
  },
  {
    phone: '5500000000',
    password: 'Admin2026',
    label: 'Super admin',
    role: 'superAdmin',
    profile: {
      nickname: 'admin',
      name: 'carlos',
      lastname: 'Ramírez',
      motherlastname: 'Soto',
      email: 'admin@velkaros.mx',
      state: 'Nuevo León',
      city: 'Monterrey',
      sex: 'M',
      age: '41',
    },
  },
];

// Known passwords are fine on a development machine and a backdoor anywhere else, so a production
// database gets no demo accounts.
export async function seedDemoAccounts(db: Db, config: ServerConfig): Promise<void> {
  if (config.production) return;
  const users = usersRepo(db);
  const hashes = await Promise.all(demoAccounts.map((account) => hashPassword(account.password)));
  for (const [i, account] of demoAccounts.entries()) {
    await users.create({
      ...account.profile,
      phone: account.phone,
      phonecode: MEXICO,
      country: 'México',
      image: config.defaultImageProfile,
      passwordHash: hashes[i],
      roleIds: [ROLE_IDS[account.role]],
      status: ALL_MODULES_ON,
      member: null,
      termsAndConditions: true,
    });
  }
}
