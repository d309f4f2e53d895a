/*
 * Checks the rules that decide whether a punch is accepted: how far a position is from a work
 * site, what verdict the fence gives, when a position is needed, when a work day starts and which
 * punch comes next. Sites, positions and times are passed in as plain values, so the results
 * depend on no clock, server or database. The positions near the office come from moving a given
 * number of metres north of it, which keeps the expected distances easy to read. Tables of cases
 * pair such input with the verdict, message or time expected.
 */
import { describe, expect, it } from 'vitest';
import { demoWorkSite } from '../seed/punching';
import {
  distanceMeters,
  type FencedSite,
  judgeFence,
  judgePunch,
  needsPosition,
  nextKind,
  noPositionMessage,
  noSiteMessage,
  type Site,
  stateText,
  workDayStart,
} from './punchRules';

/**
 * The expected texts rest on this demo site's name, Head Office, and on its 100 m fence, so
 * changing the seed can break these tests.
 */
const office: FencedSite = { id: 1, ...demoWorkSite };

/** A point `meters` north of the office (one degree of latitude is about 111.2 km). */
const north = (meters: number) => ({
  latitude: office.latitude + meters / 111_195,
  longitude: office.longitude,
});

describe('the distance', () => {
  it.each([
    { label: 'the same point', to: north(0), meters: 0 },
    { label: '420 m north', to: north(420), meters: 420 },
    { label: 'Amsterdam to Paris', to: { latitude: 48.856613, longitude: 2.352222 }, meters: 430_500 },
  ])('$label', ({ to, meters }) => {
    // Allows 0.2 percent, but at least 1 m: 420 m may be off by 1 m, since 0.2 percent is just
    // 0.84 m, and 430,500 m by 861 m. Without the floor, the case of distance 0 could never pass,
    // as no difference is less than 0.
    expect(Math.abs(distanceMeters(office, to) - meters)).toBeLessThan(Math.max(1, meters * 0.002));
  });
});

describe('the fence', () => {
  // The accuracy counts in the staff member's favour: at 130 m, known to 40 m, the person may be
  // as near as 90 m, which is within 100 m. At 420 m, known to 10 m, the nearest possible point is
  // 410 m, so the punch is refused. A position known only to 900 m is refused even at the centre
  // of the fence.
  it.each([
    { label: 'inside', at: north(40), accuracy: 10, kind: 'inside' },
    { label: 'outside, but within the accuracy', at: north(130), accuracy: 40, kind: 'inside' },
    {
      label: 'outside',
      at: north(420),
      accuracy: 10,
      message: 'You are 420 m from Head Office; punches are accepted within 100 m.',
    },
    {
      label: 'known too roughly',
      at: north(0),
      accuracy: 900,
      message: 'Your position is only known to 900 m. Move to open sky and try again.',
    },
  ])('$label', ({ at, accuracy, kind, message }) => {
    const verdict = judgeFence([office], { ...at, accuracy });
    if (message) expect(verdict).toEqual({ kind: 'refused', message });
    else expect(verdict.kind).toBe(kind);
  });

  it('accepts outside for review where the site says so, and judges by the nearest site', () => {
    // Lies 0.1 degree, about 11.1 km, north of the office, so there is no doubt which site is
    // nearest, and differs from it in accepting outside punches for review.
    const depot: FencedSite = {
      ...office,
      id: 2,
      name: 'Depot',
      latitude: office.latitude + 0.1,
      outsideFence: 'review',
    };
    // The office is nearest and refuses; the depot's milder rule must not help someone who is far
    // from it.
    expect(judgeFence([office, depot], { ...north(420), accuracy: 10 })).toMatchObject({
      kind: 'refused',
    });
    // 0.002 degree is about 222 m, outside the depot's fence of 100 m but far nearer to it than to
    // the office.
    const nearDepot = { latitude: depot.latitude + 0.002, longitude: depot.longitude, accuracy: 10 };
    expect(judgeFence([office, depot], nearDepot)).toMatchObject({ kind: 'review', site: { name: 'Depot' } });
  });

  it('refuses a staff member without sites', () => {
    expect(judgeFence([], { ...north(0), accuracy: 5 }).kind).toBe('refused');
  });
});

describe('sites without a position', () => {
  // Null coordinates make a site open: it has no fence to measure against, so a punch there is
  // accepted from anywhere.
  const remote: Site = { ...office, id: 3, name: 'Remote', latitude: null, longitude: null };
  const inside = { ...north(20), accuracy: 10 };
  const outside = { ...north(420), accuracy: 10 };

  // A fence that holds the position wins over an open site; the open site is the fallback when the
  // position is outside or not given. With no sites at all the message is about the missing site,
  // whether or not a position came along.
  it.each([
    { label: 'a fenced site, no position', sites: [office], at: undefined, refused: noPositionMessage },
    { label: 'no site, no position', sites: [], at: undefined, refused: noSiteMessage },
    { label: 'no site, a position', sites: [], at: inside, refused: noSiteMessage },
    { label: 'an open site, no position', sites: [remote], at: undefined, kind: 'open', site: 'Remote' },
    { label: 'an open site, a position', sites: [remote], at: outside, kind: 'open', site: 'Remote' },
    {
      label: 'both, inside the fence',
      sites: [office, remote],
      at: inside,
      kind: 'inside',
      site: 'Head Office',
    },
    { label: 'both, outside the fence', sites: [office, remote], at: outside, kind: 'open', site: 'Remote' },
    { label: 'both, no position', sites: [office, remote], at: undefined, kind: 'open', site: 'Remote' },
  ] as const)('$label', ({ sites, at, ...expected }) => {
    const verdict = judgePunch(sites, at);
    if ('refused' in expected) expect(verdict).toEqual({ kind: 'refused', message: expected.refused });
    else expect(verdict).toMatchObject({ kind: expected.kind, site: { name: expected.site } });
  });

  // One open site is enough to make a position optional. Without sites none is asked for either,
  // as the punch is refused whatever the position.
  it.each([
    { label: 'only fenced sites', sites: [office], needs: true },
    { label: 'an open site among them', sites: [office, remote], needs: false },
    { label: 'no site', sites: [], needs: false },
  ])('a position is asked for with $label: $needs', ({ sites, needs }) => {
    expect(needsPosition(sites)).toBe(needs);
  });
});

describe('the work day', () => {
  // The expected start lies midway between the end of one shift and the start of the next. From
  // 18:00 to 09:00 are 15 free hours, and half of them after 18:00 is 01:30; from 06:00 to 22:00
  // are 16, which gives 14:00. A time before that point still belongs to the day before: 00:30 on
  // the 5th counts from 01:30 on the 4th. Without a shift the day starts at midnight.
  it.each([
    {
      label: 'a morning after a day shift',
      now: '2027-01-05T08:57:00',
      shift: '09:00 - 18:00',
      start: '2027-01-05T01:30:00',
    },
    {
      label: 'just past midnight of a day shift',
      now: '2027-01-05T00:30:00',
      shift: '09:00 - 18:00',
      start: '2027-01-04T01:30:00',
    },
    {
      label: 'a night shift after midnight',
      now: '2027-01-05T02:00:00',
      shift: '22:00 - 06:00',
      start: '2027-01-04T14:00:00',
    },
    {
      label: 'a night shift in the evening',
      now: '2027-01-04T21:50:00',
      shift: '22:00 - 06:00',
      start: '2027-01-04T14:00:00',
    },
    { label: 'no shift', now: '2027-01-05T08:57:00', shift: null, start: '2027-01-05T00:00:00' },
    {
      label: 'the first of January',
      now: '2027-01-01T00:10:00',
      shift: '09:00 - 18:00',
      start: '2026-12-31T01:30:00',
    },
  ])('$label', ({ now, shift, start }) => {
    expect(workDayStart(now, shift)).toBe(start);
  });

  it('punches in after an even count and out after an odd one, and says since when', () => {
    // The numbers are counts of punches already made, so 0 leads to the first "In".
    expect([0, 1, 2, 3].map(nextKind)).toEqual(['In', 'Out', 'In', 'Out']);
    // The seconds are cut off, not rounded, and without a site the comma goes too.
    expect(stateText('In', '2027-01-05T08:57:12', 'Head Office')).toBe('In since 08:57, Head Office');
    expect(stateText('Out', '2027-01-05T17:02:00', null)).toBe('Out since 17:02');
  });
});
