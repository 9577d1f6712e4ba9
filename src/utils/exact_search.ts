/**
 * The on-device name search of the staff and own-case searches: the field's whole text against the
 * name, character for character (no trimming, no partial match, no case folding). An item without a
 * name never matches, not even an empty field. Hits keep the list's order.
 */
export function exactMatches<T>(list: readonly T[], text: string, nameOf: (item: T) => string | undefined): T[] {
  return list.filter((item) => {
    const name = nameOf(item);
    return name !== undefined && name === text;
  });
}
