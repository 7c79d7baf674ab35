/** Cuts a name longer than `limit` UTF-16 code units to its first `keep` ones followed by "...". */
export function cutName(name: string, limit: number, keep: number): string {
  return name.length > limit ? name.slice(0, keep) + '...' : name;
}
