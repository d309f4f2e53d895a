/** Notices as the server says them: a title and a message of the catalog, written per reader. */
import type { PushDecision, ServerPushNotice } from '../../src/contract/push';
import type { Language } from '../lib/language';
import { type Said, write } from './index';

/** A notice as the server says it: its title and message are texts of the catalog, written per reader. */
export interface SaidNotice extends Omit<ServerPushNotice, 'title' | 'message'> {
  readonly title: Said;
  readonly message: Said;
  /** What its decision asks for, when that is a text of the catalog rather than a record's name. */
  readonly kindName?: Said;
}

/** A notice's decision with what it asks for written in a language, when that is a text of the catalog. */
export function writeDecision(
  decision: PushDecision,
  kindName: Said | undefined,
  language: Language,
): PushDecision {
  return kindName ? { ...decision, kindName: write(language, kindName) } : decision;
}

/** A notice written in a language. */
export function writeNotice(notice: SaidNotice, language: Language): ServerPushNotice {
  const { kindName, decision, ...rest } = notice;
  return {
    ...rest,
    title: write(language, notice.title),
    message: write(language, notice.message),
    ...(decision ? { decision: writeDecision(decision, kindName, language) } : {}),
  };
}
