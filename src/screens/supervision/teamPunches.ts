/**
 * "Team Punches" (`teamPunches`): a supervisor's view of one day's punches of the staff below his or her
 * authority levels, one row per staff member, a page of staff at a time; a punch accepted outside the fence
 * shows so, and one marked for review can be cleared here.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { TeamMemberPunches, TeamPunch, TeamPunchesAnswer } from '../../contract/punching';
import { clearPunchReview, fetchTeamPunches } from '../../core/api/punching';
import { offeredFeatures } from '../../core/features';
import { dateValue, stringValue, toDate } from '../../core/format';
import { countText, msg, str } from '../../core/language/texts';
import { emptyRow } from '../../core/listRows';
import { LatestLoad, run } from '../../core/runner';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import './kit/approvalQueue.css';
import './teamPunches.css';

/** The screen's texts, in the shown language. */
export const teamTexts = {
  get title() {
    return msg('Team Punches', {
      id: 'supervision.teamPunches.title',
      desc: "Screen title: the punches of one's staff",
    });
  },
  get day() {
    return msg('Day', { id: 'supervision.teamPunches.day' });
  },
  get previousDay() {
    return msg('Previous day', { id: 'supervision.teamPunches.previousDay' });
  },
  get nextDay() {
    return msg('Next day', { id: 'supervision.teamPunches.nextDay' });
  },
  get previousPage() {
    return msg('Previous page', { id: 'supervision.teamPunches.previousPage' });
  },
  get nextPage() {
    return msg('Next page', { id: 'supervision.teamPunches.nextPage' });
  },
  get pages() {
    return msg('Pages', { id: 'supervision.teamPunches.pages', desc: 'Label of the page buttons' });
  },
  get noPunches() {
    return msg('No punches this day', { id: 'supervision.teamPunches.noPunches' });
  },
  get noStaff() {
    return msg('There are no staff below your authority levels.', { id: 'supervision.teamPunches.noStaff' });
  },
  get forReviewOnly() {
    return msg('Only punches for review', {
      id: 'supervision.teamPunches.forReviewOnly',
      desc: 'Tick box: list only the punches a supervisor should check',
    });
  },
  get noneForReview() {
    return msg('No punch waits for review this day.', { id: 'supervision.teamPunches.noneForReview' });
  },
  get notOffered() {
    return msg('Your HR server does not offer team punches.', { id: 'supervision.teamPunches.notOffered' });
  },
  get notLoaded() {
    return msg('The punches of this day could not be loaded.', { id: 'supervision.teamPunches.notLoaded' });
  },
  get phone() {
    return msg('From the phone', { id: 'supervision.teamPunches.phone', desc: 'Where a punch was made' });
  },
  get denied() {
    return msg('denied', { id: 'supervision.teamPunches.denied', desc: 'A punch that was refused' });
  },
  get outside() {
    return msg('Outside the fence', {
      id: 'supervision.teamPunches.outside',
      desc: 'A punch made outside the area of the work site',
    });
  },
  get forReview() {
    return msg('For review', {
      id: 'supervision.teamPunches.forReview',
      desc: 'A punch marked to be checked',
    });
  },
  get clear() {
    return msg('Clear review', {
      id: 'supervision.teamPunches.clear',
      desc: 'Button: remove the review mark',
    });
  },
};

/** "Review cleared by Daniel Okafor, 02 Mar 10:15". */
export function clearedText(punch: Pick<TeamPunch, 'ReviewClearedBy' | 'ReviewClearedAt'>): string {
  const at = dateValue(punch.ReviewClearedAt, 'dd MMM HH:mm', '');
  const by = punch.ReviewClearedBy ?? '';
  return at
    ? msg(str`Review cleared by ${by}, ${at}`, {
        id: 'supervision.teamPunches.clearedAt',
        desc: 'Who cleared, when',
      })
    : msg(str`Review cleared by ${by}`, {
        id: 'supervision.teamPunches.cleared',
        desc: 'Who cleared the review mark',
      });
}

/** The status line of a page: "Page 2 · 20 staff members · 3 punches for review". */
export function pageSummary(answer: TeamPunchesAnswer): string {
  const { Page: page } = answer;
  const staff = answer.Staff.length;
  const review = answer.Staff.flatMap((member) => member.Punches).filter((punch) => punch.ForReview).length;
  const parts = [
    msg(str`Page ${page}`, { id: 'supervision.teamPunches.page' }),
    countText(
      staff,
      { one: str`${staff} staff member`, other: str`${staff} staff members` },
      { id: 'supervision.teamPunches.staffCount' },
    ),
  ];
  if (review > 0) {
    parts.push(
      countText(
        review,
        { one: str`${review} punch for review`, other: str`${review} punches for review` },
        { id: 'supervision.teamPunches.reviewCount' },
      ),
    );
  }
  return parts.join(' · ');
}

/** The answer with one punch as the server now has it; the answer received is left as it was. */
export function withPunch(answer: TeamPunchesAnswer, punch: TeamPunch): TeamPunchesAnswer {
  return {
    ...answer,
    Staff: answer.Staff.map((member) =>
      member.Punches.some((entry) => entry.PunchID === punch.PunchID)
        ? {
            ...member,
            Punches: member.Punches.map((entry) => (entry.PunchID === punch.PunchID ? punch : entry)),
          }
        : member,
    ),
  };
}

/** The calendar day `days` after a "yyyy-MM-dd" day. */
export function shiftedDay(day: string, days: number): string {
  const date = toDate(day) ?? new Date();
  return dateValue(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days), 'yyyy-MM-dd', day);
}

type ClearReview = (punch: TeamPunch, button: HTMLElement) => void;

/** One punch: time, kind, where from, its marks in words, and the clear button while it waits for review. */
export function punchLine(punch: TeamPunch, owner: string, onClear: ClearReview): TemplateResult {
  const time = dateValue(punch.CheckTime, 'HH:mm', '-');
  const where = punch.Source === 'phone' ? [teamTexts.phone, punch.SiteName] : [];
  const facts = [
    stringValue(punch.CheckTimeTypeText, '-'),
    ...where,
    punch.IsDeniedLog ? teamTexts.denied : '',
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(', ');
  return html`<li class="team-punch">
    <span class="team-punch-time">${punch.IsDeniedLog ? html`<s>${time}</s>` : time}</span>
    <span>${facts}</span>
    ${punch.OutsideFence ? html`<span class="team-mark">${teamTexts.outside}</span>` : nothing}
    ${punch.ForReview ? html`<span class="team-mark team-mark-review">${teamTexts.forReview}</span>` : nothing}
    ${punch.ReviewClearedAt ? html`<span class="team-cleared">${clearedText(punch)}</span>` : nothing}
    ${
      punch.ForReview
        ? html`<button
            type="button"
            class="team-clear"
            data-punch=${String(punch.PunchID)}
            aria-label=${msg(str`Clear review: ${owner}, ${time}`, {
              id: 'supervision.teamPunches.clearWho',
              desc: 'Button label: clear the review mark of the punch of the person named, at the time',
            })}
            @click=${(event: Event) => onClear(punch, event.currentTarget as HTMLElement)}
          >
            ${teamTexts.clear}
          </button>`
        : nothing
    }
  </li>`;
}

/** The row of one staff member: "Name (EmployeeNo)" and the day's punches, or that there were none. */
export function memberRow(member: TeamMemberPunches, onClear: ClearReview): TemplateResult {
  const owner = `${member.Name} (${member.EmployeeNo})`;
  return html`<ion-item class="list-item team-member" detail="false">
    <ion-label class="ion-text-wrap">
      <h3>${owner}</h3>
      ${
        member.Punches.length === 0
          ? html`<p class="team-none">${teamTexts.noPunches}</p>`
          : html`<ul class="team-punches">
              ${member.Punches.map((punch) => punchLine(punch, owner, onClear))}
            </ul>`
      }
    </ion-label>
  </ion-item>`;
}

interface TeamView {
  readonly ctx: ScreenContext;
  readonly loads: LatestLoad;
  day: string;
  page: number;
  forReviewOnly: boolean;
  /** The page shown, or why there is none. */
  shown: TeamPunchesAnswer | 'loading' | 'notLoaded' | 'notOffered';
}

const view = new ShownView<TeamView>();

function pager(v: TeamView, answer: TeamPunchesAnswer): TemplateResult {
  if (answer.Page === 1 && !answer.HasMore) return html``;
  return html`<nav class="team-pager" aria-label=${teamTexts.pages}>
    <button type="button" id="btnTeamPrevious" ?disabled=${answer.Page <= 1} @click=${() => void showPage(v.page - 1)}>
      ${teamTexts.previousPage}
    </button>
    <button type="button" id="btnTeamNext" ?disabled=${!answer.HasMore} @click=${() => void showPage(v.page + 1)}>
      ${teamTexts.nextPage}
    </button>
  </nav>`;
}

function listContent(v: TeamView): TemplateResult {
  const onClear: ClearReview = (punch, button) => void clearReview(punch, button);
  switch (v.shown) {
    case 'loading':
      return html``;
    case 'notLoaded':
      return emptyRow(teamTexts.notLoaded);
    case 'notOffered':
      return emptyRow(teamTexts.notOffered);
    default:
      if (v.shown.Staff.length === 0)
        return emptyRow(v.forReviewOnly ? teamTexts.noneForReview : teamTexts.noStaff);
      return html`${v.shown.Staff.map((member) => memberRow(member, onClear))}`;
  }
}

function draw(v: TeamView): void {
  const answer = typeof v.shown === 'string' ? undefined : v.shown;
  render(
    html`<h1 class="screen-title" id="teamPunchesTitle">${teamTexts.title}</h1>
      <div class="team-day">
        <button type="button" id="btnTeamDayBefore" aria-label=${teamTexts.previousDay} @click=${() => void showDay(shiftedDay(v.day, -1))}>
          ‹
        </button>
        <label for="teamDay">${teamTexts.day}</label>
        <input
          type="date"
          id="teamDay"
          required
          .value=${v.day}
          @change=${(event: Event) => {
            const value = (event.currentTarget as HTMLInputElement).value;
            if (value) void showDay(value);
          }}
        />
        <button type="button" id="btnTeamDayAfter" aria-label=${teamTexts.nextDay} @click=${() => void showDay(shiftedDay(v.day, 1))}>
          ›
        </button>
      </div>
      <label class="team-filter">
        <input
          type="checkbox"
          id="chkTeamForReview"
          .checked=${v.forReviewOnly}
          @change=${(event: Event) => void showForReviewOnly((event.currentTarget as HTMLInputElement).checked)}
        />
        ${teamTexts.forReviewOnly}
      </label>
      <p id="teamStatus" class="team-status" role="status" tabindex="-1">${answer ? pageSummary(answer) : ''}</p>
      <ion-list id="listTeamPunches" aria-labelledby="teamPunchesTitle">${listContent(v)}</ion-list>
      ${answer ? pager(v, answer) : nothing}`,
    v.ctx.root,
  );
}

/** Builds the screen and shows today's first page when the server offers team punches. */
export function enter(ctx: ScreenContext): void {
  const v: TeamView = {
    ctx,
    loads: new LatestLoad(),
    day: dateValue(new Date(), 'yyyy-MM-dd', ''),
    page: 1,
    forReviewOnly: false,
    shown: 'loading',
  };
  view.start(v);
  draw(v);
  enterScreen({ footer: 'hidden', loader: () => void showDay(v.day) });
}

/** Shows the first page of a day ("yyyy-MM-dd"). */
export function showDay(day: string): Promise<void> {
  const v = view.get();
  if (!v) return Promise.resolve();
  v.day = day;
  return showPage(1);
}

/** Shows everyone, or only the staff with a punch still waiting for review, from the first page. */
export function showForReviewOnly(only: boolean): Promise<void> {
  const v = view.get();
  if (!v) return Promise.resolve();
  v.forReviewOnly = only;
  return showPage(1);
}

/** Loads and shows a page (from 1) of the day shown; only the answer asked for last is drawn. */
export async function showPage(page: number): Promise<void> {
  const v = view.get();
  if (!v) return;
  const ticket = v.loads.next();
  v.page = page;
  const offered = await offeredFeatures();
  if (!offered.has('teamPunches')) {
    v.shown = 'notOffered';
  } else {
    const answer = await run(fetchTeamPunches(v.day, page, v.forReviewOnly));
    if (!v.loads.isLatest(ticket)) return;
    v.shown = answer ?? 'notLoaded';
  }
  if (v.loads.isLatest(ticket) && v.ctx.isShown()) draw(v);
}

/** Clears a punch's review mark and shows the punch as the server now has it. */
export async function clearReview(punch: TeamPunch, button?: HTMLElement): Promise<void> {
  const v = view.get();
  if (!v) return;
  const answer = await run(clearPunchReview(punch.PunchID), { button });
  if (!answer || !v.ctx.isShown() || typeof v.shown === 'string') return;
  v.shown = withPunch(v.shown, answer);
  draw(v);
  // The button is gone with the mark: keep the focus in the list rather than losing it to the page.
  v.ctx.root.querySelector<HTMLElement>('#teamStatus')?.focus();
}
