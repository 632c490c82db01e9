// The one rule for the counts the simulator controls take from the console.

/**
 * The count a control was given, when it is a whole number of 0 or more; anything else (NaN, a
 * text, a fraction) is refused with an error that says what was given, rather than read as
 * "for ever" or "never".
 */
export function checkedCount(control: string, count: unknown): number {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new RangeError(
      `${control} takes a whole number of 0 or more, got ${typeof count === 'string' ? `"${count}"` : String(count)}`,
    );
  }
  return count;
}
