// The course search's drop-down lists: the tag types that have tags, and the tag ids a search sends.

export interface CourseTag {
  id: number | string;
  name: string;
}

export interface CourseTagType {
  id: number | string;
  name: string;
  sortOrder: number | string;
  tags: CourseTag[];
}

/** The value of a list's first entry, "-- All --". */
export const ALL_TAGS = -1;

const records = <T>(list: unknown): T[] =>
  Array.isArray(list) ? list.filter((item): item is T => typeof item === 'object' && item !== null) : [];

/** The tag types that have at least one tag, by ascending sort order; each keeps its tags as sent. */
export function shownTagTypes(reply: unknown): CourseTagType[] {
  return records<CourseTagType>(reply)
    .map((type) => ({ ...type, tags: records<CourseTag>(type.tags) }))
    .filter((type) => type.tags.length > 0)
    .sort((a, b) => Number(a.sortOrder) - Number(b.sortOrder));
}

/** A type's tags as its list offers them: by ascending id. */
export function tagsByIdOf(type: CourseTagType): CourseTag[] {
  return [...type.tags].sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * The ids to search by, in the order of the lists: a chosen tag gives its id, "-- All --" the ids of
 * every tag of its type in the server's order. Joined by ","; -1 when there is none.
 */
export function searchTagIds(types: CourseTagType[], chosen: (number | string)[]): string {
  const ids = types.flatMap((type, index) => {
    const value = chosen[index] ?? ALL_TAGS;
    return String(value) === String(ALL_TAGS) ? type.tags.map((tag) => String(tag.id)) : [String(value)];
  });
  return ids.length ? ids.join(',') : String(ALL_TAGS);
}
