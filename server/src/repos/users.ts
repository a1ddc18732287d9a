import {
  type CountryRecord,
  type Membership,
  MODULES,
  type Module,
  type RoleRecord,
  type StatusSwitch,
  type UserProfile,
} from '@velkaros/contract';
import type { Selectable, Updateable } from 'kysely';

import { compiledOnce } from '../db/compiledOnce.ts';
import type { Db } from '../db/database.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { UsersTable } from '../db/schema.ts';

/** Every module on: the status of a new account. */
export const ALL_MODULES_ON: StatusSwitch[] = MODULES.map((name) => ({ name, value: true }));

export type NewUser = {
  nickname: string;
  name: string;
  lastname: string;
  motherlastname: string;
  email: string;
  phone: string;
  phonecode: CountryRecord;
  country: string;
  state: string;
  city: string;
  sex: string;
  age: string;
  image: string;
  passwordHash: string;
  roleIds: string[];
  status?: StatusSwitch[];
  member?: Membership | null;
  termsAndConditions: boolean;
};

/** The members a user may change on their own profile. */
export type ProfileChanges = Partial<{
  name: string;
  lastname: string;
  motherlastname: string;
  email: string;
  phonecode: CountryRecord;
  state: string;
  city: string;
  sex: string;
  age: string;
  image: string;
  notificationToken: string;
}>;

/** The unique members of an account, the ones that tell two users apart; `phone` in international form. */
export type UniqueMember = 'phone' | 'email' | 'nickname';

/** The dial code of the country numbers are taken from when sign-in gets the digits alone. */
const DEFAULT_DIAL_CODE = '+52';

/**
 * What the sign-in field holds: the national digits (the app sends them as typed), or the
 * international form ("+1 5512345678"). Spaces between the parts are ignored.
 */
export function parseSigninPhone(typed: string): { digits: string; dialCode: string | null } | null {
  const match = /^(?:\+(\d{1,4}))?(\d{10})$/.exec(typed.replace(/\s+/g, ''));
  return match ? { digits: match[2], dialCode: match[1] === undefined ? null : `+${match[1]}` } : null;
}

type UserRow = Selectable<UsersTable>;

const parseList = <T>(json: string) => JSON.parse(json) as T[];

// Nicknames and e-mail addresses are stored in lower case so that uniqueness ignores case.
const normalized = (text: string) => text.toLowerCase();

// The country code is part of the verified number: it changes only with the number (`setPhone`).
function toChanges(changes: ProfileChanges): Updateable<UsersTable> {
  const { phonecode: _number, notificationToken, email, ...texts } = changes;
  return {
    ...texts,
    ...(email !== undefined && { email: normalized(email) }),
    ...(notificationToken !== undefined && { notification_token: notificationToken }),
  };
}

export function usersRepo(db: Db) {
  // Read for every signed-in request that misses the kept accounts: compiled once. Most
  // accounts hold one role.
  const userById = compiledOnce(({ userId }: { userId: string }) =>
    db.selectFrom('users').selectAll().where('id', '=', userId),
  );
  const roleById = compiledOnce(({ id }: { id: string }) => db.selectFrom('roles').selectAll().where('id', '=', id));

  async function rolesByIds(ids: string[]): Promise<RoleRecord[]> {
    if (ids.length === 0) return [];
    const rows =
      ids.length === 1
        ? (await db.executeQuery(roleById({ id: ids[0] }))).rows
        : await db.selectFrom('roles').selectAll().where('id', 'in', ids).execute();
    return rows.map((r) => ({ _id: r.id, name: r.name, permissions: parseList<string>(r.permissions) }));
  }

  async function toProfile(row: UserRow): Promise<UserProfile> {
    const roleIds = parseList<string>(row.role_ids);
    const roles = await rolesByIds(roleIds);
    return {
      _id: row.id,
      nickname: row.nickname,
      name: row.name,
      lastname: row.lastname,
      motherlastname: row.motherlastname,
      email: row.email,
      phone: row.phone,
      phonecode: JSON.parse(row.phonecode) as CountryRecord,
      country: row.country,
      state: row.state,
      city: row.city,
      sex: row.sex,
      age: row.age,
      image: row.image,
      // Keep the order the account holds its roles in: the app takes permissions from the first one.
      roles: roleIds.flatMap((id) => roles.filter((r) => r._id === id)),
      status: parseList<StatusSwitch>(row.status),
      member: row.member === null ? null : (JSON.parse(row.member) as Membership),
      termsAndConditions: row.terms_and_conditions === 1,
      notificationToken: row.notification_token,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    };
  }

  return {
    rolesByIds,

    /** The accounts with any of these phones, emails or nicknames, by phone, with their password hashes. */
    async withAnyOf(
      phones: string[],
      emails: string[],
      nicknames: string[],
    ): Promise<{ phone: string; passwordHash: string }[]> {
      const rows = await db
        .selectFrom('users')
        .select(['phone', 'password_hash'])
        .where((eb) => eb.or([eb('phone', 'in', phones), eb('email', 'in', emails), eb('nickname', 'in', nicknames)]))
        .orderBy('phone')
        .execute();
      return rows.map((row) => ({ phone: row.phone, passwordHash: row.password_hash }));
    },

    /**
     * The names of the user's roles, in the order the account holds them; read in one query, the
     * account's role ids beside every role (a handful), matched here.
     */
    async roleNamesOf(userId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('users')
        .innerJoin('roles', (join) => join.onTrue())
        .select(['users.role_ids', 'roles.id', 'roles.name'])
        .where('users.id', '=', userId)
        .execute();
      if (rows.length === 0) return [];
      const names = new Map(rows.map((row) => [row.id, row.name]));
      return parseList<string>(rows[0].role_ids).flatMap((id) => names.get(id) ?? []);
    },

    /** A missing switch counts as on. */
    async statusOn(userId: string, module: string): Promise<boolean> {
      const user = await db.selectFrom('users').select('status').where('id', '=', userId).executeTakeFirst();
      if (!user) return false;
      const found = parseList<StatusSwitch>(user.status).find((s) => s.name === module);
      return found ? found.value : true;
    },

    /**
     * The users whose switch for one of the modules is off, by nickname, `limit` users a page from
     * `offset`; a user blocked from two of them comes once for each.
     */
    async blockedFrom(modules: readonly Module[], offset: number, limit: number) {
      // Every switch list is written by JSON.stringify of { name, value }: an off switch is this text.
      const off = (module: Module) => `%${JSON.stringify({ name: module, value: false })}%`;
      const rows = await db
        .selectFrom('users')
        .select(['id', 'nickname', 'name', 'lastname', 'phone_number', 'status'])
        .where((eb) => eb.or(modules.map((module) => eb('status', 'like', off(module)))))
        .orderBy('nickname')
        .orderBy('id')
        .offset(offset)
        .limit(limit)
        .execute();
      return rows.flatMap((row) =>
        parseList<StatusSwitch>(row.status)
          .filter((s) => !s.value && (modules as readonly string[]).includes(s.name))
          .map((s) => ({
            user: {
              _id: row.id,
              nickname: row.nickname,
              name: row.name,
              lastname: row.lastname,
              phone: row.phone_number,
            },
            module: s.name as Module,
          })),
      );
    },

    async profile(userId: string): Promise<UserProfile | null> {
      const [row] = (await db.executeQuery(userById({ userId }))).rows;
      return row ? toProfile(row) : null;
    },

    /**
     * The accounts a sign-in may be for: the one of an international number, or every account
     * with the national digits, Mexico's first, then the oldest first.
     */
    async signinCandidates(typed: string): Promise<{ id: string; passwordHash: string }[]> {
      const parsed = parseSigninPhone(typed);
      if (!parsed) return [];
      const query = db.selectFrom('users').select(['id', 'password_hash', 'phone_number', 'created_at']);
      const rows = parsed.dialCode
        ? await query.where('phone_number', '=', parsed.dialCode + parsed.digits).execute()
        : await query.where('phone', '=', parsed.digits).orderBy('created_at').orderBy('id').execute();
      const home = DEFAULT_DIAL_CODE + parsed.digits;
      return [...rows.filter((r) => r.phone_number === home), ...rows.filter((r) => r.phone_number !== home)].map(
        (row) => ({ id: row.id, passwordHash: row.password_hash }),
      );
    },

    async passwordHashOf(userId: string): Promise<string | null> {
      const row = await db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirst();
      return row?.password_hash ?? null;
    },

    /** The first of the given unique members that an account other than `exceptId` already holds. */
    async takenMember(members: Partial<Record<UniqueMember, string>>, exceptId = ''): Promise<UniqueMember | null> {
      for (const member of ['phone', 'email', 'nickname'] as const) {
        const value = members[member];
        if (value === undefined) continue;
        const [column, wanted] =
          member === 'phone' ? (['phone_number', value] as const) : ([member, normalized(value)] as const);
        const holder = await db
          .selectFrom('users')
          .select('id')
          .where(column, '=', wanted)
          .where('id', '!=', exceptId)
          .executeTakeFirst();
        if (holder) return member;
      }
      return null;
    },

    async create(user: NewUser): Promise<string> {
      const id = newId();
      const now = nowIso();
      await db
        .insertInto('users')
        .values({
          id,
          nickname: normalized(user.nickname),
          name: user.name,
          lastname: user.lastname,
          motherlastname: user.motherlastname,
          email: normalized(user.email),
          phone: user.phone,
          phone_number: user.phonecode.dial_code + user.phone,
          phonecode: JSON.stringify(user.phonecode),
          country: user.country,
          state: user.state,
          city: user.city,
          sex: user.sex,
          age: user.age,
          image: user.image,
          password_hash: user.passwordHash,
          role_ids: JSON.stringify(user.roleIds),
          status: JSON.stringify(user.status ?? ALL_MODULES_ON),
          member: user.member ? JSON.stringify(user.member) : null,
          terms_and_conditions: user.termsAndConditions ? 1 : 0,
          notification_token: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      return id;
    },

    /** Applies the changes and reports whether the account exists. */
    async update(userId: string, changes: ProfileChanges): Promise<boolean> {
      const result = await db
        .updateTable('users')
        .set({ ...toChanges(changes), updated_at: nowIso() })
        .where('id', '=', userId)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Drops a device's push token from every account that holds it; answers those accounts. */
    async forgetPushToken(token: string): Promise<string[]> {
      const rows = await db
        .updateTable('users')
        .set({ notification_token: null, updated_at: nowIso() })
        .where('notification_token', '=', token)
        .returning('id')
        .execute();
      return rows.map((row) => row.id);
    },

    async setPassword(userId: string, passwordHash: string): Promise<void> {
      await db
        .updateTable('users')
        .set({ password_hash: passwordHash, updated_at: nowIso() })
        .where('id', '=', userId)
        .execute();
    },

    async setPhone(userId: string, phone: string, phonecode: CountryRecord): Promise<void> {
      await db
        .updateTable('users')
        .set({
          phone,
          phone_number: phonecode.dial_code + phone,
          phonecode: JSON.stringify(phonecode),
          updated_at: nowIso(),
        })
        .where('id', '=', userId)
        .execute();
    },

    /**
     * Turns one module switch of a user on or off; answers how many accounts were changed.
     * `alongside` runs in the same transaction with the switches before and after, to log the change.
     */
    async setStatus(
      userId: string,
      module: Module,
      value: boolean,
      alongside?: (trx: Db, before: StatusSwitch[], after: StatusSwitch[]) => Promise<void>,
    ): Promise<number> {
      return db.transaction().execute(async (trx) => {
        // Locked until the write, so that two switches changed at once both stay changed.
        const row = await trx
          .selectFrom('users')
          .select('status')
          .where('id', '=', userId)
          .forUpdate()
          .executeTakeFirst();
        if (!row) return 0;
        const current = parseList<StatusSwitch>(row.status);
        const status = current.some((s) => s.name === module)
          ? current.map((s) => (s.name === module ? { name: module, value } : s))
          : [...current, { name: module, value }];
        await trx
          .updateTable('users')
          .set({ status: JSON.stringify(status), updated_at: nowIso() })
          .where('id', '=', userId)
          .execute();
        await alongside?.(trx, current, status);
        return 1;
      });
    },
  };
}
