/** Where the values of a statement go once its placeholders are numbered: by position or by name. */
export interface NumberedSql {
  text: string;
  /** For each `$n`, the index of its positional value or the name of its named value. */
  order: (number | string)[];
}

/**
 * Numbers the `?` and `:name` placeholders of a statement as PostgreSQL's `$1`, `$2`, ..., once when it is
 * prepared; text in quotes, comments and `::` casts are left alone. A name used twice gets one number.
 */
export function numberPlaceholders(sql: string): NumberedSql {
  const order: (number | string)[] = [];
  const named = new Map<string, number>();
  let positional = 0;
  let text = '';
  let index = 0;
  while (index < sql.length) {
    const character = sql[index] as string;
    if (character === "'" || character === '"') {
      const end = closing(sql, index, character);
      text += sql.slice(index, end);
      index = end;
    } else if (character === '-' && sql[index + 1] === '-') {
      const end = sql.indexOf('\n', index);
      const stop = end < 0 ? sql.length : end;
      text += sql.slice(index, stop);
      index = stop;
    } else if (character === ':' && sql[index + 1] === ':') {
      text += '::';
      index += 2;
    } else if (character === '?') {
      order.push(positional);
      positional += 1;
      text += `$${order.length}`;
      index += 1;
    } else if (character === ':' && /[A-Za-z_]/.test(sql[index + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(index + 1))?.[0] ?? '';
      let number = named.get(name);
      if (number === undefined) {
        order.push(name);
        number = order.length;
        named.set(name, number);
      }
      text += `$${number}`;
      index += 1 + name.length;
    } else {
      text += character;
      index += 1;
    }
  }
  return { text, order };
}

/** The index just after the quote that closes the one at `start` (a doubled quote stays inside). */
function closing(sql: string, start: number, quote: string): number {
  let index = start + 1;
  while (index < sql.length) {
    if (sql[index] === quote) {
      if (sql[index + 1] === quote) index += 2;
      else return index + 1;
    } else index += 1;
  }
  return sql.length;
}

/** The values of one run in `$n` order. */
export function orderedValues(order: readonly (number | string)[], params: readonly unknown[]): unknown[] {
  const first = params[0];
  const byName =
    params.length === 1 && first !== null && typeof first === 'object' && !Buffer.isBuffer(first)
      ? (first as Record<string, unknown>)
      : undefined;
  return order.map((key) => {
    const value = typeof key === 'number' ? params[key] : byName?.[key];
    return value === undefined ? null : value;
  });
}

/**
 * PostgreSQL folds unquoted names to lower case, SQLite keeps them as written: the names a statement gives
 * its columns (`AS StaffID`), by their folded form, so that rows come back with the names as written.
 */
export function aliasCases(sql: string): Map<string, string> {
  const cases = new Map<string, string>();
  for (const match of sql.matchAll(/\bAS\s+([A-Za-z_]\w*)/gi)) {
    const name = match[1] as string;
    if (name !== name.toLowerCase()) cases.set(name.toLowerCase(), name);
  }
  return cases;
}
