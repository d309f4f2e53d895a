import type { Db } from '../db/index';
import { searchFold } from '../db/searchFold';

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

/** What one search answers: the rows, and whether they are every staff member that matches. */
export interface StaffFound {
  rows: StaffFoundRow[];
  complete: boolean;
}

/** How much one search may answer and read. */
export interface SearchBounds {
  /** The most rows answered. */
  limit: number;
  /** The most staff rows a search shorter than a trigram reads. */
  reads: number;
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
  const joined = `JOIN designations d ON d.id = s.designation_id JOIN business_units u ON u.id = s.business_unit_id`;
  const order = `ORDER BY ${db.dialect.noCase('s.name')}, s.id LIMIT :limit`;
  // Three characters or more: the trigram index of the folded texts finds the staff holding the text,
  // whatever the company's size.
  const indexed = db.prepare<{ text: string; limit: number }, StaffFoundRow>(
    db.engine === 'postgres'
      ? `${found} FROM staff s ${joined}
    WHERE s.active = 1 AND s.search_text LIKE :text ESCAPE '\\' ${order}`
      : `${found} FROM staff_search f JOIN staff s ON s.id = f.rowid ${joined}
    WHERE staff_search MATCH :text AND s.active = 1 ${order}`,
  );
  // Shorter texts have no trigram: a walk in the answer's order over the index holding the folded texts,
  // which reads at most :reads rows, so that its cost never grows with the company.
  const short = db.prepare<{ pattern: string; reads: number; limit: number }, StaffFoundRow>(`
    ${found}
    FROM (SELECT id, search_text FROM staff ${db.dialect.indexedBy('staff_search_order')} WHERE active = 1
          ORDER BY ${db.dialect.noCase('name')}, id LIMIT :reads) w
      JOIN staff s ON s.id = w.id ${joined}
    WHERE w.search_text LIKE :pattern ESCAPE '\\' ${order}`);
  // Whether the walk left staff unread: more active staff than it reads.
  const beyondWalk = db
    .prepare<{ reads: number }, number>(
      'SELECT count(*) FROM (SELECT 1 FROM staff WHERE active = 1 LIMIT :reads) c',
    )
    .pluck();
  const photo = db.prepare<[number], ImageRow>(
    'SELECT content_type AS contentType, image FROM staff_photos WHERE staff_id = ?',
  );

  return {
    isActive: async (staffId: number): Promise<boolean> => (await active.get(staffId)) !== undefined,
    findCurrent: (staffId: number): Promise<CurrentStaffRow | undefined> => current.get(staffId),
    findDetail: (staffId: number): Promise<StaffDetailRow | undefined> => detail.get(staffId),
    /**
     * Staff whose employee number, name, designation or business unit holds the text, folded (any case, no
     * accents), up to `limit` rows; `complete` is false when other staff might match too: more than
     * `limit` match, or the text is shorter than a trigram and the walk stopped after `reads` rows.
     */
    async search(text: string, bounds: SearchBounds): Promise<StaffFound> {
      const folded = searchFold(text).trim();
      const limit = bounds.limit + 1;
      if ([...folded].length >= trigramLength) {
        const rows = await indexed.all({
          text: db.engine === 'postgres' ? likePattern(folded) : ftsPhrase(folded),
          limit,
        });
        return { rows: rows.slice(0, bounds.limit), complete: rows.length < limit };
      }
      const [rows, active] = await Promise.all([
        short.all({ pattern: likePattern(folded), reads: bounds.reads, limit }),
        beyondWalk.get({ reads: bounds.reads + 1 }),
      ]);
      return {
        rows: rows.slice(0, bounds.limit),
        complete: rows.length < limit && (active ?? 0) <= bounds.reads,
      };
    },
    findPhoto: (staffId: number): Promise<ImageRow | undefined> => photo.get(staffId),
  };
}

export type StaffRepository = ReturnType<typeof createStaffRepository>;
