/** Marking inbox notices read, from the inbox screen and from an opened notification or toast. */
import { report } from '../../platform/report';
import { markNoticeRead } from '../api/inbox';
import { send } from '../runner';

/**
 * Marks a notice read (or all of them) on the server, then the header's bell counts again; false (and
 * logged) when the server did not take it.
 */
export async function markNoticesRead(which: number | 'all'): Promise<boolean> {
  try {
    await send(markNoticeRead(which));
  } catch (error) {
    report('warn', 'Notice not marked read', error);
    return false;
  }
  // The bell's code loads on first use: the start-up code, which opens notifications, need not carry it.
  await (await import('./bell')).refreshBell();
  return true;
}
