import type { Db } from '../db/index';
import { hashPasswordSync } from '../lib/passwords';
import { localDate } from '../repositories/calendar';
import { companyLogoSvg, staffPhotoSvg } from './images';

/** The demo company's display name. */
export const demoCompanyName = 'Kestrel & Pine Trading';

/** Business units of the demo company: id, code, name. */
export const demoUnits = [
  { id: 1, code: 'A', name: 'Engineering' },
  { id: 2, code: 'B', name: 'Finance' },
  { id: 3, code: 'C', name: 'Operations' },
] as const;

const designations = [
  'Software Engineer',
  'Team Lead',
  'Operations Manager',
  'Engineering Manager',
  'Finance Manager',
  'QA Engineer',
  'UX Designer',
  'Accountant',
  'Payroll Officer',
  'Financial Analyst',
  'Operations Officer',
  'Logistics Coordinator',
  'HR Officer',
] as const;
type Designation = (typeof designations)[number];

/** Staff designations offered to ordinary staff of each unit code. */
const unitDesignations: Record<string, Designation[]> = {
  A: ['Software Engineer', 'QA Engineer', 'UX Designer'],
  B: ['Accountant', 'Payroll Officer', 'Financial Analyst'],
  C: ['Operations Officer', 'Logistics Coordinator', 'HR Officer'],
};

/** A staff member the demo needs by id: the sign-ins and the approval chains are built on them. */
interface FixedStaff {
  id: number;
  name: string;
  unit: 'A' | 'B' | 'C';
  designation: Designation;
  role: 'employee' | 'supervisor';
}

/** The fixed demo org: 1001 employee of unit A; 1002 holds level 1 for A, 1004 for A and C; 1003 level 2 and C; 1005 B. */
export const fixedStaff: readonly FixedStaff[] = [
  { id: 1001, name: 'Amelia Hart', unit: 'A', designation: 'Software Engineer', role: 'employee' },
  { id: 1002, name: 'Daniel Okafor', unit: 'A', designation: 'Team Lead', role: 'supervisor' },
  { id: 1003, name: 'Priya Raman', unit: 'C', designation: 'Operations Manager', role: 'supervisor' },
  { id: 1004, name: 'Marco Rossi', unit: 'A', designation: 'Engineering Manager', role: 'supervisor' },
  { id: 1005, name: 'Grace Lin', unit: 'B', designation: 'Finance Manager', role: 'supervisor' },
];

/** The staff ids whose passwords are handed out as demo sign-ins. */
export const demoSignInIds = [1001, 1002, 1003, 1004, 1005] as const;

const firstNames = [
  'Oliver',
  'Zoë',
  'Noah',
  'Aisha',
  'Liam',
  'Mei',
  'Ethan',
  'Sofia',
  'Lucas',
  'Fatima',
  'Mateo',
  'Hannah',
  'Arjun',
  'Chloé',
  'Samuel',
  'Ingrid',
  'Kwame',
  'Leila',
  'Tomás',
  'Yuki',
  'Henrik',
  'Nadia',
  'Jonah',
  'Elif',
  'Rafael',
  'Anika',
  'Dmitri',
  'Laura',
  'Kofi',
  'Isabel',
  'Omar',
  'Freya',
  'Javier',
  'Mira',
  'Felix',
  'Amara',
];
const lastNames = [
  'Bennett',
  'Müller',
  'Chen',
  'Haddad',
  'Novak',
  'Sato',
  'Okoye',
  'García',
  'Lindqvist',
  'Patel',
  'Moreau',
  'Kowalski',
  'Mensah',
  'Rahman',
  "O'Brien",
  'Silva',
  'Andersen',
  'Yilmaz',
  'Kim',
  'Ferreira',
  'Nakamura',
  'Adeyemi',
  'Costa',
  'Ivanova',
  'Dubois',
  'Hughes',
  'Banerjee',
  'Santos',
  'Larsen',
  'Mahmoud',
];
const streets = [
  'Harbour Road',
  'Pine Street',
  'Mill Lane',
  'Station Avenue',
  'Quay Walk',
  'Orchard Close',
  'High Street',
];
const towns = ['Northport', 'Eastfield', 'Westbrook', 'Southdale'];

/** A small deterministic random source (mulberry32), so the demo is the same on every machine. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function mailPart(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
}

export interface OrgSeedOptions {
  today: Date;
  /** Number of staff, at least the fixed ones. */
  staffCount: number;
  /** Passwords by staff id; staff without one cannot sign in. */
  passwords: ReadonlyMap<number, string>;
}

const staffColumns = [
  'id',
  'employee_no',
  'name',
  'designation_id',
  'business_unit_id',
  'is_supervisor',
  'password_hash',
  'join_date',
  'national_id_no',
  'home_phone',
  'mobile_phone',
  'official_email',
  'address',
] as const;

/** Seeds company, units, designations and staff in one transaction; the database must hold no staff. */
export async function seedOrg(db: Db, options: OrgSeedOptions): Promise<void> {
  const random = randomSource(20240601);
  const count = Math.max(options.staffCount, fixedStaff.length);
  const putSetting = db.prepare('INSERT INTO company_settings (key, value) VALUES (?, ?)');
  const putLogo = db.prepare(
    "INSERT INTO company_logo (id, content_type, image) VALUES (1, 'image/svg+xml', ?)",
  );

  const designationId = (name: Designation) => designations.indexOf(name) + 1;
  const unitId = (code: string) => demoUnits.find((unit) => unit.code === code)?.id ?? 1;
  const mails = new Set<string>();

  await db.transaction(async () => {
    await putSetting.run('company_name', demoCompanyName);
    await putLogo.run(companyLogoSvg(demoCompanyName));
    await db.insertMany(
      'business_units',
      ['id', 'code', 'name'],
      demoUnits.map((unit) => [unit.id, unit.code, unit.name]),
    );
    await db.insertMany(
      'designations',
      ['id', 'name'],
      designations.map((name, index) => [index + 1, name]),
    );
    const staffRows: unknown[][] = [];
    const photoRows: unknown[][] = [];

    for (let index = 0; index < count; index += 1) {
      const id = 1001 + index;
      const fixed = fixedStaff.find((person) => person.id === id);
      const unit = fixed?.unit ?? demoUnits[index % demoUnits.length]?.code ?? 'A';
      const name = fixed?.name ?? `${pick(random, firstNames)} ${pick(random, lastNames)}`;
      const designation = fixed?.designation ?? pick(random, unitDesignations[unit] ?? ['Software Engineer']);
      const [first = '', ...rest] = name.split(' ');
      let mail = `${mailPart(first)}.${mailPart(rest.join(''))}@kestrelpine.example`;
      if (mails.has(mail)) mail = mail.replace('@', `.${id}@`);
      mails.add(mail);
      const joinOffset = 400 + Math.floor(random() * 3600);
      const today = options.today;
      const joined = new Date(today.getFullYear(), today.getMonth(), today.getDate() - joinOffset);
      const digits = (length: number) => Array.from({ length }, () => Math.floor(random() * 10)).join('');
      const password = options.passwords.get(id);
      // In the order of staffColumns; the random draws keep the order they always had.
      const nationalId = `${1 + Math.floor(random() * 9)}${digits(9)}`;
      // Every third person has no home phone: the profile then shows the mobile number alone.
      const homePhone = index % 3 === 2 ? null : `020 7946 ${digits(4).replace(/^./, '0')}`;
      const mobilePhone = `07700 900${digits(3)}`;
      const address = `${1 + Math.floor(random() * 180)} ${pick(random, streets)}, ${pick(random, towns)}`;
      staffRows.push([
        id,
        `KP-${String(id).padStart(5, '0')}`,
        name,
        designationId(designation),
        unitId(unit),
        fixed?.role === 'supervisor' ? 1 : 0,
        password === undefined ? null : hashPasswordSync(password),
        localDate(joined),
        nationalId,
        homePhone,
        mobilePhone,
        mail,
        address,
      ]);
      photoRows.push([id, 'image/svg+xml', staffPhotoSvg(id, name)]);
    }
    await db.insertMany('staff', staffColumns, staffRows);
    await db.insertMany('staff_photos', ['staff_id', 'content_type', 'image'], photoRows);
  });
}
