/**
 * "Inbox": every notice the HR server sent the staff member, newest first, unread ones marked. A tap
 * marks the notice read and opens what it points to: for a request waiting for the staff member's
 * decision, its decision view; otherwise the screen it names. "Mark all read" marks every notice read.
 * Offline it shows the last list received.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Notice } from '../../contract/inbox';
import type { PushDecision } from '../../contract/push';
import { screenNamed } from '../../contract/screens';
import { fetchNotices } from '../../core/api/inbox';
import { showNoticeDecision } from '../../core/device/decisionView';
import { dateValue } from '../../core/format';
import { msg } from '../../core/language/texts';
import { emptyRow } from '../../core/listRows';
import { LatestLoad, run } from '../../core/runner';
import { refreshBell } from '../../core/shell/bell';
import { loadContent } from '../../core/shell/navigation';
import { markNoticesRead } from '../../core/shell/noticesRead';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import './kit/selfInfo.css';

/** Notices of one page: the inbox shows the newest ones. */
const pageSize = 50;

export const inboxTexts = {
  get title() {
    return msg('Inbox', { id: 'leave.inbox.title' });
  },
  get empty() {
    return msg('There are no notices', { id: 'leave.inbox.empty' });
  },
  get unread() {
    return msg('New', { id: 'leave.inbox.unread', desc: 'Badge of a notice not read yet' });
  },
  get markAllRead() {
    return msg('Mark all read', { id: 'leave.inbox.markAllRead', desc: 'Button: mark every notice as read' });
  },
};

interface Showing {
  readonly ctx: ScreenContext;
  notices: readonly Notice[];
}

const shown = new ShownView<Showing>();
const loads = new LatestLoad();

/** One row a notice: title, message and when; an unread one is marked "New". */
export function noticeRows(notices: readonly Notice[], onOpen: (notice: Notice) => void): TemplateResult {
  if (notices.length === 0) return emptyRow(inboxTexts.empty);
  return html`${notices.map(
    (notice) => html`<ion-item
      button
      detail="true"
      class=${notice.Read ? 'notice' : 'notice notice-unread'}
      id=${`notice-${notice.NoticeID}`}
      @click=${() => onOpen(notice)}
    >
      <ion-label class="ion-text-wrap">
        <h2>${notice.Title}</h2>
        <p>${notice.Message}</p>
        <p class="notice-time">${dateValue(notice.SentAt, 'dd MMM yyyy HH:mm', '')}</p>
      </ion-label>
      ${notice.Read ? '' : html`<ion-badge slot="end" color="primary">${inboxTexts.unread}</ion-badge>`}
    </ion-item>`,
  )}`;
}

/** "Mark all read", offered while a notice shown is unread. */
export function markAllTemplate(
  notices: readonly Notice[],
  onMark: () => void,
): TemplateResult | typeof nothing {
  if (notices.every((notice) => notice.Read)) return nothing;
  return html`<div class="inbox-actions">
    <ion-button id="btnMarkAllRead" fill="outline" size="small" @click=${onMark}>${inboxTexts.markAllRead}</ion-button>
  </div>`;
}

function draw(s: Showing): void {
  render(
    html`<h1 class="screen-title">${inboxTexts.title}</h1>
      ${markAllTemplate(s.notices, () => void markAllRead())}
      <ion-list id="listNotices" class="read-only-list">${noticeRows(s.notices, (notice) => void openNotice(notice))}</ion-list>`,
    s.ctx.root,
  );
}

/** Marks every notice read (the bell follows); when the server did not take it, the list is asked again. */
export async function markAllRead(): Promise<void> {
  const s = shown.get();
  if (!s) return;
  s.notices = s.notices.map((notice) => (notice.Read ? notice : { ...notice, Read: true }));
  draw(s);
  if (!(await markNoticesRead('all')) && s.ctx.isShown()) await loadNotices();
}

/** Loads the newest notices; the runner stands in the last list received when the server cannot be reached. */
export async function loadNotices(): Promise<void> {
  const s = shown.get();
  if (!s) return;
  const ticket = loads.next();
  const page = await run(fetchNotices(pageSize));
  if (page === undefined || !loads.isLatest(ticket) || !s.ctx.isShown()) return;
  s.notices = Array.isArray(page.Items) ? page.Items : [];
  draw(s);
}

/** What opening a notice shows: the decision view of a waiting request, or the screen named. */
export function targetOf(notice: Notice): { decision: PushDecision } | { screen: string } | undefined {
  const decision = notice.Decision as PushDecision | null;
  if (decision) return { decision };
  const screen = screenNamed(notice.Screen ?? undefined);
  return screen ? { screen } : undefined;
}

/** Marks the notice read (the bell follows), then opens what it points to. */
export async function openNotice(notice: Notice): Promise<void> {
  const s = shown.get();
  if (s && !notice.Read) {
    s.notices = s.notices.map((each) => (each.NoticeID === notice.NoticeID ? { ...each, Read: true } : each));
    draw(s);
    void markNoticesRead(notice.NoticeID);
  }
  const target = targetOf(notice);
  if (!target) return;
  if ('decision' in target) showNoticeDecision(target.decision);
  else {
    const screen = screenNamed(target.screen);
    if (screen) void loadContent(screen);
  }
}

/** Builds the screen, then loads the notices through the token gate; the bell's count is asked again. */
export function enter(ctx: ScreenContext): void {
  const s: Showing = { ctx, notices: [] };
  shown.start(s);
  render(
    html`<h1 class="screen-title">${inboxTexts.title}</h1><ion-list id="listNotices" class="read-only-list"></ion-list>`,
    ctx.root,
  );
  enterScreen({
    footer: 'hidden',
    loader: () => {
      void loadNotices();
      void refreshBell();
    },
  });
}
