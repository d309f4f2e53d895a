/**
 * The dashboard's punch card, shown only when the HR server offers punching from the phone: the state
 * ("In since 08:57, Head Office") and the button for the next kind ("Check in" / "Check out"), which the
 * server decides. The position is read once at the tap, after a notice of what is sent and why has been
 * accepted; a punch without a network waits in the outbox with the time and position of the tap.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { PunchKind, PunchState } from '../../../contract/punching';
import { fetchPunchState, filePunch } from '../../../core/api/punching';
import { confirmDialog } from '../../../core/dialogs';
import { offeredFeatures } from '../../../core/features';
import { type HeldSize, holdSize } from '../../../core/heldHeights';
import { msg } from '../../../core/language/texts';
import { fileRequest, type OutboxItem, outboxItems } from '../../../core/outbox';
import { send } from '../../../core/runner';
import { showNotification } from '../../../core/shell/window';
import { readSetting, writeSetting } from '../../../core/stores';
import { geolocation } from '../../../platform/geolocation';
import { report } from '../../../platform/report';
import { keptTitle } from './keptRequests';

/** The card's texts, read in the shown language each time they are drawn. */
export const punchTexts = {
  get In() {
    return msg('Check in', { id: 'selfservice.punch.in', desc: 'Button: record arriving at work' });
  },
  get Out() {
    return msg('Check out', { id: 'selfservice.punch.out', desc: 'Button: record leaving work' });
  },
  get noticeTitle() {
    return msg('Your position', {
      id: 'selfservice.punch.noticeTitle',
      desc: "Title of the notice about the phone's location",
    });
  },
  get notice() {
    return msg(
      "When you tap Check in or Check out, this app reads the phone's position once and sends it with the punch to your employer's HR server, which checks that you are at your work site and keeps it with the punch. It is never read at any other time.",
      {
        id: 'selfservice.punch.notice',
        desc: 'Asked once before the first punch; names the buttons "Check in" and "Check out"',
      },
    );
  },
  get denied() {
    return msg(
      "This app may not read the phone's position. Allow it in the phone's settings to check in or out.",
      {
        id: 'selfservice.punch.denied',
      },
    );
  },
  get unavailable() {
    return msg("The phone's position could not be read. Move to open sky and try again.", {
      id: 'selfservice.punch.unavailable',
    });
  },
};

/** Two taps closer than this file one punch. */
const secondTapMs = 60_000;

/** What the card shows. */
export interface PunchCardView {
  readonly next: PunchKind;
  readonly state: string | null;
  /** The kept punches: "Waiting to send", or "Not sent: <server's message>". */
  readonly kept: readonly string[];
}

/**
 * The card's view from the server's state and the kept punches: each punch still waiting turns the next
 * kind over, so the button offers what the server will decide once they arrive.
 */
export function punchCardView(state: PunchState, kept: readonly OutboxItem[]): PunchCardView {
  const waiting = kept.filter((item) => item.state === 'waiting').length;
  const next = waiting % 2 === 0 ? state.Next : state.Next === 'In' ? 'Out' : 'In';
  return { next, state: state.State, kept: kept.map(keptTitle) };
}

function cardTemplate(view: PunchCardView, onTap: (button: HTMLElement) => void): TemplateResult {
  return html`<div class="dash-punch">
    <span id="dashPunchState">${view.state ?? nothing}</span>
    ${view.kept.map((line) => html`<small class="dash-punch-kept">${line}</small>`)}
    <ion-button id="btnPunch" expand="block" @click=${(event: Event) => onTap(event.currentTarget as HTMLElement)}
      >${punchTexts[view.next]}</ion-button
    >
  </div>`;
}

/** The device's local time, 'yyyy-MM-ddTHH:mm:ss'. */
export function deviceTimeOf(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

/** Asks, once per device, whether the position may be sent with punches. */
async function noticeAccepted(): Promise<boolean> {
  if (readSetting('ostrel_punchNotice') === 'true') return true;
  const accepted = await confirmDialog({
    title: punchTexts.noticeTitle,
    text: punchTexts.notice,
    icon: 'question',
  });
  if (accepted) writeSetting('ostrel_punchNotice', 'true');
  return accepted;
}

/** The punch form of a tap: its time and, when the server asks for it, the position read now. */
async function punchFormOf(withPosition: boolean) {
  const deviceTime = deviceTimeOf(new Date());
  if (!withPosition) return { deviceTime };
  const reading = await geolocation.currentPosition();
  if (!reading.ok) {
    showNotification(reading.reason === 'denied' ? punchTexts.denied : punchTexts.unavailable);
    return undefined;
  }
  // Six decimals place a point to about 0.1 m, finer than any phone knows.
  return {
    deviceTime,
    latitude: reading.latitude.toFixed(6),
    longitude: reading.longitude.toFixed(6),
    accuracy: String(Math.round(reading.accuracy)),
  };
}

/** A shown punch card: `reload` asks the server for the state again (back in the foreground). */
export interface PunchCard {
  reload(): void;
}

/**
 * Shows the punch card in `host` when the server offers punching, and keeps it in step with the outbox
 * until `signal` aborts. Shows nothing at all against a server without the feature. Until the server
 * has said, `host` keeps the height the card had last time (`name`), so the screen below stays put.
 */
export function showPunchCard(host: HTMLElement, name: string, signal: AbortSignal): PunchCard {
  let reload: (() => void) | undefined;
  void runPunchCard(host, holdSize(host, name, signal), signal, (loadState) => {
    reload = loadState;
  });
  // Before the card is up there is nothing to reload: its first load is still to come.
  return { reload: () => reload?.() };
}

async function runPunchCard(
  host: HTMLElement,
  place: HeldSize,
  signal: AbortSignal,
  ready: (reload: () => void) => void,
): Promise<void> {
  const offered = await offeredFeatures();
  if (!offered.has('punch') || signal.aborted) {
    // No card: its place is empty from now on, and next time too.
    place.filled();
    return;
  }
  let state: PunchState = { Next: 'In', State: null };
  let lastTap = 0;
  let tapping = false;

  const draw = async () => {
    let kept: OutboxItem[] = [];
    try {
      kept = await outboxItems('punch');
    } catch (error) {
      report('warn', 'The outbox could not be read', error);
    }
    if (signal.aborted) return;
    render(
      cardTemplate(punchCardView(state, kept), (button) => void tap(button)),
      host,
    );
    place.filled();
  };

  const loadState = async () => {
    try {
      state = await send(fetchPunchState());
    } catch (error) {
      report('warn', 'The punch state could not be loaded', error);
    }
    await draw();
  };

  async function tap(button: HTMLElement): Promise<void> {
    // A second tap while the first runs, or within a minute of it, files nothing more.
    if (tapping || Date.now() - lastTap < secondTapMs) return;
    tapping = true;
    try {
      // The notice is about the position: a server that takes punches without one needs no consent to it.
      if (offered.punchPosition && !(await noticeAccepted())) return;
      const form = await punchFormOf(offered.punchPosition);
      if (!form) return;
      const outcome = await fileRequest('punch', filePunch(form), {
        button,
        answered: (answer) => {
          state = { Next: answer.Next, State: answer.State };
        },
      });
      if (outcome === 'failed') return;
      lastTap = Date.now();
      await draw();
    } finally {
      tapping = false;
    }
  }

  let held = 0;
  window.addEventListener(
    'ostrel-outbox-changed',
    () => {
      void outboxItems('punch').then((items) => {
        // Kept punches that have left the outbox are on the server now: its state is the one to show.
        if (items.length < held) void loadState();
        else void draw();
        held = items.length;
      });
    },
    { signal },
  );
  held = (await outboxItems('punch')).length;
  ready(() => void loadState());
  await loadState();
}
