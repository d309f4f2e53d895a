/*
 * Reads and writes the company's settings, kept as key and value rows, and its logo, kept as one
 * row. Both writes insert or overwrite in a single statement, so a first save and a later change
 * take the same path.
 */
import type { Db } from '../db/index';
import type { ImageRow } from './staff';

/** Statements on the company settings and logo. */
export function createCompanyRepository(db: Db) {
  const setting = db.prepare<[string], string>('SELECT value FROM company_settings WHERE key = ?').pluck();
  const putSetting = db.prepare<[string, string]>(
    'INSERT INTO company_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const logo = db.prepare<[], ImageRow>(
    'SELECT content_type AS contentType, image FROM company_logo WHERE id = 1',
  );
  // The fixed id 1 makes a second save conflict with the first, so the new image and its content
  // type replace the old ones together.
  const putLogo = db.prepare<[string, Buffer]>(
    'INSERT INTO company_logo (id, content_type, image) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET content_type = excluded.content_type, image = excluded.image',
  );

  return {
    /** The company's display name; empty before the company is set up. */
    companyName: async (): Promise<string> => (await setting.get('company_name')) ?? '',
    setCompanyName: async (name: string): Promise<void> => void (await putSetting.run('company_name', name)),
    findLogo: (): Promise<ImageRow | undefined> => logo.get(),
    setLogo: async (contentType: string, image: Buffer): Promise<void> =>
      void (await putLogo.run(contentType, image)),
  };
}
