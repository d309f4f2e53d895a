/**
 * The rules of a punch from the phone, as pure functions: the distance to a work site (haversine), the
 * fence's verdict, the start of the work day from the shift, and the next kind of punch.
 */
import { addDays } from '../repositories/calendar';
import { en } from '../texts/en';
import { said, write } from '../texts/index';
import { fallbackLanguage, type Language } from './language';

/** A work site as the fence sees it; one without a position (both null) has no fence. */
export interface Site {
  readonly id: number;
  readonly name: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Metres around the centre within which punches are accepted. */
  readonly radiusMeters: number;
  /** A position known less well than this many metres is refused. */
  readonly accuracyLimitMeters: number;
  /** What a punch outside the fence gets: refused, or accepted and marked for review. */
  readonly outsideFence: 'refuse' | 'review';
}

/** A position read at the tap; accuracy is the radius of its uncertainty in metres. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

const earthRadiusMeters = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres between two points (haversine). */
export function distanceMeters(
  a: Pick<Position, 'latitude' | 'longitude'>,
  b: Pick<Position, 'latitude' | 'longitude'>,
): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A site with a fence: its centre is known. */
export type FencedSite = Site & { readonly latitude: number; readonly longitude: number };

export function isFenced(site: Site): site is FencedSite {
  return site.latitude !== null && site.longitude !== null;
}

/** What the fence makes of a position; `open` is a site without a position, which takes any punch. */
export type FenceVerdict =
  | { readonly kind: 'inside'; readonly site: Site; readonly distance: number }
  | { readonly kind: 'review'; readonly site: Site; readonly distance: number }
  | { readonly kind: 'open'; readonly site: Site; readonly distance: null }
  | { readonly kind: 'refused'; readonly message: string };

export const noSiteMessage = en.noSite;
export const noPositionMessage = en.noPosition;

/** Whether a punch must carry a position: only when every site of the staff member has a fence. */
export function needsPosition(sites: readonly Site[]): boolean {
  return sites.length > 0 && sites.every(isFenced);
}

/**
 * Judges a punch against the sites a staff member may punch at. A position inside a fence names that
 * site; otherwise a site without a position takes the punch unchecked; without one, the fence decides.
 * A refusal is written in `language`.
 */
export function judgePunch(
  sites: readonly Site[],
  position: Position | undefined,
  language: Language = fallbackLanguage,
): FenceVerdict {
  const fenced = sites.filter(isFenced);
  const open = sites.find((site) => !isFenced(site));
  const fence = position && fenced.length > 0 ? judgeFence(fenced, position, language) : undefined;
  if (fence?.kind === 'inside') return fence;
  if (open) return { kind: 'open', site: open, distance: null };
  const noSite = { kind: 'refused', message: write(language, said('noSite')) } as const;
  if (!position)
    return fenced.length > 0 ? { kind: 'refused', message: write(language, said('noPosition')) } : noSite;
  return fence ?? noSite;
}

/**
 * Judges a position against the sites a staff member may punch at. The nearest site by the distance
 * less the accuracy decides: within its radius the punch is accepted; a position known less well than the
 * site's limit is refused; outside, the site refuses or accepts for review.
 */
export function judgeFence(
  sites: readonly FencedSite[],
  position: Position,
  language: Language = fallbackLanguage,
): FenceVerdict {
  const ranked = sites
    .map((site) => ({ site, distance: distanceMeters(site, position) }))
    .sort((a, b) => a.distance - a.site.radiusMeters - (b.distance - b.site.radiusMeters));
  const nearest = ranked[0];
  if (!nearest) return { kind: 'refused', message: write(language, said('noSite')) };
  const { site, distance } = nearest;
  if (position.accuracy > site.accuracyLimitMeters) {
    return {
      kind: 'refused',
      message: write(language, said('positionVague', { accuracy: Math.round(position.accuracy) })),
    };
  }
  if (distance - position.accuracy <= site.radiusMeters) return { kind: 'inside', site, distance };
  if (site.outsideFence === 'review') return { kind: 'review', site, distance };
  return {
    kind: 'refused',
    message: write(
      language,
      said('outsideFence', { distance: Math.round(distance), site: site.name, radius: site.radiusMeters }),
    ),
  };
}

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const timeOfMinutes = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

/**
 * The moment a work day begins, as a local date-time, for a punch at `now`. The day turns in the middle
 * of the time off between the shift's end and the next start (01:30 for "09:00 - 18:00"), so a check-out
 * forgotten yesterday does not make this morning's punch an "out", and a night shift stays one day.
 * Without a readable shift the day turns at midnight.
 */
export function workDayStart(now: string, shift: string | null | undefined): string {
  const match = /^(\d{2}:\d{2})\s*-\s*(\d{2}:\d{2})$/.exec(shift?.trim() ?? '');
  let turn = 0;
  if (match?.[1] && match[2]) {
    const start = minutesOf(match[1]);
    const end = minutesOf(match[2]);
    const off = (start - end + 1440) % 1440;
    turn = (end + Math.floor(off / 2)) % 1440;
  }
  const today = now.slice(0, 10);
  const todayTurn = `${today}T${timeOfMinutes(turn)}`;
  return now >= todayTurn ? todayTurn : `${addDays(today, -1)}T${timeOfMinutes(turn)}`;
}

/** The kind of the next punch: in after an even number of the work day's punches, out after an odd one. */
export function nextKind(punchesToday: number): 'In' | 'Out' {
  return punchesToday % 2 === 0 ? 'In' : 'Out';
}

/** The state line after a punch: "In since 08:57, Head Office". */
export function stateText(
  kind: 'In' | 'Out',
  checkTime: string,
  siteName: string | null | undefined,
): string {
  const since = `${kind} since ${checkTime.slice(11, 16)}`;
  return siteName ? `${since}, ${siteName}` : since;
}
