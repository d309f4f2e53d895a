/**
 * The administrator's commands for punching from the phone: turn it on or off for the company, add and list
 * work sites (centre, radius, the accuracy limit and what a punch outside gets, or no position at all for
 * staff who punch from anywhere), and say who may punch where.
 */
import { punchingOf } from '../repositories/punching';
import type { AdminCommand } from './command';

/**
 * A digit is required before the point, so an empty text, `.5`, `+52` and `1e2` are refused before
 * Number() could accept them. Three leading digits still let 999 through; the range is tested
 * separately.
 */
const decimal = /^-?\d{1,3}(\.\d+)?$/;
/**
 * Whole metres from 1 to 999999; zero and leading zeros do not match.
 */
const wholeMeters = /^[1-9]\d{0,5}$/;
const staffIds = /^\d{1,15}$/;

/** The options after the fixed arguments of site-add: `--accuracy <m>` and `--outside refuse|review`. */
function siteOptions(args: readonly string[]): { accuracy: number; outside: 'refuse' | 'review' } | string {
  // These defaults also apply to a site added with `anywhere`, which passes no options.
  let accuracy = 150;
  let outside: 'refuse' | 'review' = 'refuse';
  // Options are read in pairs, so a name without a value ends in the error below, as does a value
  // that fails its test, such as `--accuracy 0`. A repeated option takes its last value.
  for (let index = 0; index < args.length; index += 2) {
    const [name, value] = [args[index], args[index + 1]];
    if (name === '--accuracy' && value !== undefined && wholeMeters.test(value)) accuracy = Number(value);
    else if (name === '--outside' && (value === 'refuse' || value === 'review')) outside = value;
    else return `Unknown option ${name ?? ''} ${value ?? ''}`.trim();
  }
  return { accuracy, outside };
}

/** `site-add <name> anywhere`: a site without a position, whose punches are taken without a position check. */
const anywhere = 'anywhere';
/**
 * Exactly two arguments: `Depot anywhere 5` is not such a site and is refused for its missing
 * radius.
 */
const isAnywhere = (args: readonly string[]) => args.length === 2 && args[1] === anywhere;

/**
 * Reports the first problem found, from the name through to the options, and leaves the question
 * whether the name is taken to `run`, which has the database.
 */
function checkSiteAdd(args: readonly string[]): string | undefined {
  if (isAnywhere(args)) return args[0]?.trim() ? undefined : 'site-add needs a name.';
  const [name, latitude, longitude, radius, ...rest] = args;
  if (!name?.trim() || latitude === undefined || longitude === undefined || radius === undefined)
    return 'site-add needs a name, a latitude, a longitude and a radius in metres.';
  // The pattern goes first, so Number() sees only plain decimals. The bounds belong to the range:
  // 90 passes and 90.5 does not.
  if (!decimal.test(latitude) || Math.abs(Number(latitude)) > 90)
    return 'The latitude must lie between -90 and 90.';
  if (!decimal.test(longitude) || Math.abs(Number(longitude)) > 180)
    return 'The longitude must lie between -180 and 180.';
  if (!wholeMeters.test(radius)) return 'The radius must be a whole number of metres.';
  const options = siteOptions(rest);
  return typeof options === 'string' ? options : undefined;
}

/**
 * These commands share one table with the expense claim commands, so a key must differ from
 * theirs. As there, `run` is called only with arguments that `check` let through.
 */
export const workSiteCommands = {
  punching: {
    usage: 'punching on|off',
    check: ([state, ...rest]) =>
      (state === 'on' || state === 'off') && rest.length === 0
        ? undefined
        : 'Say punching on or punching off.',
    async run(db, [state]) {
      await punchingOf(db).setOn(state === 'on');
      console.log(`Punching from the phone is ${state} for the company.`);
      return 0;
    },
  },
  'site-add': {
    usage:
      'site-add <name> <latitude> <longitude> <radius m> [--accuracy <m>] [--outside refuse|review] | site-add <name> anywhere',
    check: checkSiteAdd,
    async run(db, args) {
      const open = isAnywhere(args);
      const [name = '', latitude, longitude, radius, ...rest] = open ? [args[0] ?? '', '', '', '1'] : args;
      const punching = punchingOf(db);
      const options = siteOptions(rest) as Exclude<ReturnType<typeof siteOptions>, string>;
      // The name is looked up trimmed, in the same form in which it is stored, so spaces around it
      // do not make a second site.
      if ((await punching.siteId(name.trim())) !== undefined) {
        console.error(`There is a work site called ${name.trim()} already.`);
        return 1;
      }
      await punching.addSite({
        name: name.trim(),
        latitude: open ? null : Number(latitude),
        longitude: open ? null : Number(longitude),
        radiusMeters: Number(radius),
        accuracyLimitMeters: options.accuracy,
        outsideFence: options.outside,
      });
      console.log(`Added the work site ${name.trim()}. Allow staff to punch there with site-allow.`);
      return 0;
    },
  },
  'site-allow': {
    usage: 'site-allow <name> all|<staff id>...',
    // `all` counts only when it stands alone. `all 12` joins to `all,12`, and `all` then fails the
    // pattern for staff ids.
    check: ([name, ...ids]) =>
      name && ids.length > 0 && (ids.join() === 'all' || ids.every((id) => staffIds.test(id)))
        ? undefined
        : 'site-allow needs a site name and staff ids, or all.',
    async run(db, [name = '', ...ids]) {
      const punching = punchingOf(db);
      const siteId = await punching.siteId(name);
      if (siteId === undefined) {
        console.error(`There is no work site called ${name}.`);
        return 1;
      }
      try {
        // The word `all` is passed on as `everyone`; otherwise the ids go over together in one
        // call, as numbers.
        await punching.allowAt(siteId, ids.join() === 'all' ? 'everyone' : ids.map(Number));
      } catch {
        console.error('One of the staff ids is not a staff member; nobody was added.');
        return 1;
      }
      console.log(`Staff may punch at ${name}: ${ids.join(' ')}.`);
      return 0;
    },
  },
  sites: {
    usage: 'sites',
    check: (args) => (args.length === 0 ? undefined : 'sites takes no arguments.'),
    async run(db) {
      const punching = punchingOf(db);
      console.log(`Punching from the phone: ${(await punching.isOn()) ? 'on' : 'off'}`);
      for (const site of await punching.sites()) {
        // A null latitude marks a site without a position. Its radius, accuracy limit and outside
        // rule are left out of the line, since no position is checked there.
        const fence =
          site.latitude === null
            ? 'no position\tpunches taken anywhere'
            : `${site.latitude}, ${site.longitude}\twithin ${site.radiusMeters} m\taccuracy to ${site.accuracyLimitMeters} m\toutside: ${site.outsideFence}`;
        console.log(`${site.name}\t${fence}\t${site.staffCount} staff`);
      }
      return 0;
    },
  },
} as const satisfies Record<string, AdminCommand>;
