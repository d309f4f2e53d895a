/** Notices as the server says them: a title and a message of the catalog, written per reader. */
import type { ServerPushNotice } from '../../src/contract/push';
import type { Language } from '../lib/language';
import { type Said, write } from './index';

/** A notice as the server says it: its title and message are texts of the catalog, written per reader. */
export interface SaidNotice extends Omit<ServerPushNotice, 'title' | 'message'> {
  readonly title: Said;
  readonly message: Said;
}

/** A notice written in a language. */
export function writeNotice(notice: SaidNotice, language: Language): ServerPushNotice {
  return { ...notice, title: write(language, notice.title), message: write(language, notice.message) };
}
