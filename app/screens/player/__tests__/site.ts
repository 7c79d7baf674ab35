// A local HTTP stand-in for both catalogue sites. The pages name https addresses (Source 1's
// endpoint is always "https:"), so the test's fetch sends this site's https traffic over http.
import { startLocalSite, type LocalSite } from '../../../../test-support/localSite';

export type Site = LocalSite;

export const startSite = (): Promise<Site> => startLocalSite({ https: true });

/** A Source 1 episode page whose frame leads to `/s1/ajax.php?id=<id>`. */
export const source1Episode = (origin: string, id: string) =>
  `<html><body><iframe src="${origin.slice('https:'.length)}/s1/streaming.php?id=${id}"></iframe></body></html>`;

/** A Source 2 episode page whose script names the embed page at `path`. */
export const source2Episode = (origin: string, path: string) =>
  `<script>\nvar ep_identifier = 1;\n${Array.from({ length: 6 }, (_, i) => `var v${i};`).join('\n')}\nvar embed = "${origin}${path}";\n</script>`;

/** A Source 2 embed page naming `file`. */
export const source2Embed = (file: string) =>
  `<script>\nvar current_time = 0;\nvar a;\nvar b;\nvar c;\nvar d;\nsources: [{file: '${file}',label: 'HD'}],\n</script>`;
