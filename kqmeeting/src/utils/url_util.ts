export const UrlUtil = {
  /** The query parameter `name` of `link` (after its first "?"), decoded; the last one wins. */
  getParamValue(link: string, name: string): string | null {
    const at = link.indexOf('?');
    if (at < 0) return null;
    const hash = link.indexOf('#', at);
    const query = link.slice(at + 1, hash < 0 ? undefined : hash);
    return new URLSearchParams(query).getAll(name).at(-1) ?? null;
  },
};
