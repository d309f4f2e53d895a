/** The small helpers of the seed's records: working days, clock times, draws from a list. */
import { addDays, weekday } from '../repositories/calendar';

/** A source of numbers in [0, 1), the same sequence for the same seed (`randomSource`). */
export type Random = () => number;

const pad = (value: number) => String(value).padStart(2, '0');

/** Minutes after midnight as a clock time, 'HH:mm:00'. */
export const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;

/** One of the items, drawn. */
export const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

export const isWeekend = (date: string) => [0, 6].includes(weekday(date));

/** The date itself when it is a working day, else the next working day. */
export const nextWorkday = (date: string): string => (isWeekend(date) ? nextWorkday(addDays(date, 1)) : date);
