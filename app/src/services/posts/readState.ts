// The read-state map shared by the news and forum lists: post identifier to 1 for every entry
// opened, one store entry for both lists.
import { ref } from "vue";
import { platform } from "@/platform";
import { KEY } from "@/settings/storeKeys";

export type ReadMap = Record<string, 1>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored map; a value that is not an object (or JSON text of one) reads as none. */
export function readStoredReadMap(): ReadMap | null {
  let value: unknown = platform.storage.get(KEY.json_postIsRead);
  if (typeof value === "string" && value !== "") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isObject(value)) return null;
  const map: ReadMap = {};
  for (const [id, mark] of Object.entries(value)) if (mark === 1) map[id] = 1;
  return map;
}

/**
 * A list's copy of the map. Marking an entry re-reads the stored map and adds to that, so marks
 * the other list wrote since this copy was taken are kept.
 */
export function useReadState() {
  const json_postIsRead = ref<ReadMap>({});

  /** Takes the stored map when it is an object; otherwise the copy stays as it was. */
  function reload(): void {
    const stored = readStoredReadMap();
    if (stored !== null) json_postIsRead.value = stored;
  }

  function markRead(postId: number | string): void {
    const next: ReadMap = { ...(readStoredReadMap() ?? {}), [String(postId)]: 1 };
    platform.storage.set(KEY.json_postIsRead, next);
    json_postIsRead.value = next;
  }

  function isRead(postId: number | string): boolean {
    return json_postIsRead.value[String(postId)] === 1;
  }

  return { json_postIsRead, reload, markRead, isRead };
}
