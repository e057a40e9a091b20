/**
 * The search of the name lists (saved and standard dish names, favourite meals): the search text
 * is trimmed; a blank one shows every entry, otherwise an entry shows when its title contains the
 * text exactly, letter case included.
 */
export function matchesTitleSearch(title: string | null, search: string): boolean {
  const wanted = search.trim();
  return wanted === "" || (title ?? "").includes(wanted);
}

/** The entries of `list` that the search `search` shows, in list order. */
export function filterByTitle<T extends { title: string | null }>(list: readonly T[], search: string): T[] {
  return list.filter((entry) => matchesTitleSearch(entry.title, search));
}
