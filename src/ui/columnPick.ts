/**
 * Data of the three-column picker: a list of one-entry maps from a first-column name to a list of
 * one-entry maps from a second-column name to its third-column names.
 */
export type ColumnData = Record<string, Record<string, string[]>[]>[];

export type Pick3 = [string, string, string];

const nameOf = (entry: Record<string, unknown>) => Object.keys(entry)[0] ?? '';

export type Columns = { first: string[]; second: string[]; third: string[]; selected: Pick3 };

/**
 * The three columns for a selection, with the selection made consistent: a second or third name that does
 * not belong to the first becomes the first entry that does, and an empty third column selects "".
 */
export function columnsFor(data: ColumnData, wanted: Pick3): Columns {
  const first = data.map(nameOf);
  const a = first.includes(wanted[0]) ? wanted[0] : (first[0] ?? '');
  const seconds = data.find((e) => nameOf(e) === a)?.[a] ?? [];
  const second = seconds.map(nameOf);
  const b = second.includes(wanted[1]) ? wanted[1] : (second[0] ?? '');
  const third = seconds.find((e) => nameOf(e) === b)?.[b] ?? [];
  const c = third.includes(wanted[2]) ? wanted[2] : (third[0] ?? '');
  return { first, second, third, selected: [a, b, c] };
}

/** Choosing `name` in column `index` keeps the columns before it and resets those after it. */
export function choose(data: ColumnData, current: Pick3, index: 0 | 1 | 2, name: string): Pick3 {
  if (index === 0) return columnsFor(data, [name, '', '']).selected;
  if (index === 1) return columnsFor(data, [current[0], name, '']).selected;
  return columnsFor(data, [current[0], current[1], name]).selected;
}
