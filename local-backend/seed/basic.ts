// A few confirmed people, one of each account kind, with known passwords.
import type { Scenario, SeedUser } from './index';

export const BASIC_PASSWORD = 'Solvena#2024';

/**
 * The keys let other code pick a person by role, as in BASIC_USERS.founder.id. `satisfies` checks
 * each entry against SeedUser but keeps the exact keys, so a misspelled one fails to compile.
 */
export const BASIC_USERS = {
  user: {
    id: '00000000-0000-4000-8000-000000000001',
    email: 'sara@solvena.test',
    password: BASIC_PASSWORD,
    kind: 'user',
    name: 'سارة أحمد',
    username: 'sara',
  },
  specialist: {
    id: '00000000-0000-4000-8000-000000000002',
    email: 'khaled@solvena.test',
    password: BASIC_PASSWORD,
    kind: 'specialist',
    name: 'د. خالد منصور',
    username: 'dr_khaled',
  },
  company: {
    id: '00000000-0000-4000-8000-000000000003',
    email: 'alnoor@solvena.test',
    password: BASIC_PASSWORD,
    kind: 'company',
    name: 'شركة النور',
    username: 'alnoor',
  },
  admin: {
    id: '00000000-0000-4000-8000-000000000004',
    email: 'admin@solvena.test',
    password: BASIC_PASSWORD,
    kind: 'admin',
    name: 'إدارة سولفينا',
    username: 'solvena_admin',
  },
  founder: {
    id: '00000000-0000-4000-8000-000000000005',
    email: 'founder@solvena.test',
    password: BASIC_PASSWORD,
    kind: 'founder',
    name: 'مؤسس سولفينا',
    username: 'founder',
  },
} satisfies Record<string, SeedUser>;

/**
 * Both updates match on id alone, so a profile that does not exist yet would be passed over
 * without an error; they therefore have to run after the people are created. The first sets a
 * place for three of the five people, the second marks only the founder as verified, and the
 * admin's profile is left as it was created.
 */
const scenario: Scenario = {
  users: Object.values(BASIC_USERS),
  sql: `update public.profiles set city = 'القاهرة', country = 'مصر' where id in (
    '${BASIC_USERS.user.id}', '${BASIC_USERS.specialist.id}', '${BASIC_USERS.company.id}');
  update public.profiles set verified = true, verified_label = 'حساب موثق' where id = '${BASIC_USERS.founder.id}';`,
};

export default scenario;
