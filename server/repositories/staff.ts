import type { Db } from '../db/index';

/** The signed-in user's details as the app stores them. */
export interface CurrentStaffRow {
  StaffID: number;
  EmployeeNo: string;
  Name: string;
  DesignationID: number;
  Designation: string;
  BusinessUnitID: number;
  BusinessUnitName: string;
}

/** A staff member's profile, date-only join date. */
export interface StaffDetailRow {
  Name: string;
  Designation: string | null;
  EmployeeNo: string;
  JoinDate: string | null;
  NationalIDNo: string | null;
  HPhone: string | null;
  MPhone: string | null;
  OfficialEmail: string | null;
  CAddress: string | null;
}

/** One staff member found by the search. */
export interface StaffFoundRow {
  StaffID: number;
  Name: string;
  EmployeeNo: string;
  Designation: string | null;
  BusinessUnitName: string | null;
}

/** A stored image. */
export interface ImageRow {
  contentType: string;
  image: Buffer;
}

/** Escapes the LIKE wildcards of user text (with `ESCAPE '\'`). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** Characters of one trigram: shorter search texts cannot use the trigram index. */
const trigramLength = 3;

/** The text as one FTS5 phrase: a substring match of the whole text, quotes doubled. */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** Statements on the staff table. */
export function createStaffRepository(db: Db) {
  const active = db.prepare<[number], number>('SELECT 1 FROM staff WHERE id = ? AND active = 1').pluck();
  const current = db.prepare<[number], CurrentStaffRow>(`
    SELECT s.id AS StaffID, s.employee_no AS EmployeeNo, s.name AS Name,
           d.id AS DesignationID, d.name AS Designation, u.id AS BusinessUnitID, u.name AS BusinessUnitName
    FROM staff s JOIN designations d ON d.id = s.designation_id JOIN business_units u ON u.id = s.business_unit_id
    WHERE s.id = ? AND s.active = 1`);
  const detail = db.prepare<[number], StaffDetailRow>(`
    SELECT s.name AS Name, d.name AS Designation, s.employee_no AS EmployeeNo, s.join_date AS JoinDate,
           s.national_id_no AS NationalIDNo, s.home_phone AS HPhone, s.mobile_phone AS MPhone,
           s.official_email AS OfficialEmail, s.address AS CAddress
    FROM staff s JOIN designations d ON d.id = s.designation_id
    WHERE s.id = ? AND s.active = 1`);
  const found = `SELECT s.id AS StaffID, s.name AS Name, s.employee_no AS EmployeeNo, d.name AS Designation,
           u.name AS BusinessUnitName`;
  // SQLite's LIKE ignores ASCII case; ILIKE under the C collation does the same.
  const like = db.engine === 'postgres' ? 'COLLATE "C" ILIKE' : 'LIKE';
  // Unicode case folding, as the trigram indexes hold the texts.
  const folded = (column: string) => `lower(${column} COLLATE "und-x-icu")`;
  const matches = (column: string) => `${folded(column)} LIKE ${folded(':phrase')}`;
  const joined = `JOIN designations d ON d.id = s.designation_id JOIN business_units u ON u.id = s.business_unit_id`;
  // Three characters or more: the trigram index finds the staff holding the text, whatever the company's size.
  const indexed = db.prepare<{ phrase: string; limit: number }, StaffFoundRow>(
    db.engine === 'postgres'
      ? // The trigram indexes of the staff's texts and of the designation and unit names find the staff.
        `${found}
    FROM staff s ${joined}
    WHERE s.active = 1 AND s.id IN (
      SELECT id FROM staff WHERE ${matches('employee_no')} OR ${matches('name')}
      UNION SELECT s2.id FROM staff s2 JOIN designations d2 ON d2.id = s2.designation_id WHERE ${matches('d2.name')}
      UNION SELECT s3.id FROM staff s3 JOIN business_units u3 ON u3.id = s3.business_unit_id
        WHERE ${matches('u3.name')})
    ORDER BY ${db.dialect.noCase('s.name')}, s.id
    LIMIT :limit`
      : `
    ${found}
    FROM staff_search f JOIN staff s ON s.id = f.rowid ${joined}
    WHERE staff_search MATCH :phrase AND s.active = 1
    ORDER BY s.name COLLATE NOCASE, s.id
    LIMIT :limit`,
  );
  // Shorter texts have no trigram: one walk of the name index, which stops once the page is full.
  const short = db.prepare<{ pattern: string; limit: number }, StaffFoundRow>(`
    ${found}
    FROM staff s ${db.dialect.indexedBy('staff_name')} ${joined}
    WHERE s.active = 1 AND (
      s.employee_no ${like} :pattern ESCAPE '\\' OR s.name ${like} :pattern ESCAPE '\\'
      OR d.name ${like} :pattern ESCAPE '\\' OR u.name ${like} :pattern ESCAPE '\\')
    ORDER BY ${db.dialect.noCase('s.name')}, s.id
    LIMIT :limit`);
  const photo = db.prepare<[number], ImageRow>(
    'SELECT content_type AS contentType, image FROM staff_photos WHERE staff_id = ?',
  );

  return {
    isActive: async (staffId: number): Promise<boolean> => (await active.get(staffId)) !== undefined,
    findCurrent: (staffId: number): Promise<CurrentStaffRow | undefined> => current.get(staffId),
    findDetail: (staffId: number): Promise<StaffDetailRow | undefined> => detail.get(staffId),
    /** Staff whose employee number, name, designation or business unit contains the text (any case). */
    search: (text: string, limit: number): Promise<StaffFoundRow[]> =>
      // FTS5 cannot read a NUL in a phrase; such a text takes the walk, which compares it as LIKE does.
      [...text].length >= trigramLength && !text.includes('\0')
        ? indexed.all({ phrase: db.engine === 'postgres' ? likePattern(text) : ftsPhrase(text), limit })
        : short.all({ pattern: likePattern(text), limit }),
    findPhoto: (staffId: number): Promise<ImageRow | undefined> => photo.get(staffId),
  };
}

export type StaffRepository = ReturnType<typeof createStaffRepository>;
