import type { KeeperKeyActions } from "../src/platform/startupNames.ts";
import { landscapeKeys, portraitKeys } from "../src/view/calc/keypads.ts";

const entities: Record<string, string> = { amp: "&", quot: '"', lt: "<", gt: ">", "#39": "'" };

/**
 * What the drawn page's keys do, by the accessible names they are drawn with: the page holds the
 * upright keypad and then the sideways one, each key in its table's order, so its named buttons
 * are the two tables' keys in turn. Fails where the page draws another count of keys, or gives
 * two keys of different actions one name.
 */
export function drawnKeyActions(html: string): KeeperKeyActions {
  const names = [...html.matchAll(/<button\b[^>]*\baria-label="([^"]*)"/g)].map(([, name = ""]) =>
    name.replace(/&(amp|quot|lt|gt|#39);/g, (_entity, code: string) => entities[code] ?? ""),
  );
  const keys = [...portraitKeys, ...landscapeKeys];
  if (names.length !== keys.length)
    throw new Error(`The page draws ${names.length} named keys, the keypads have ${keys.length}`);
  const actions: Record<string, readonly [string, string]> = {};
  names.forEach((name, at) => {
    const key = keys[at];
    if (key === undefined) return;
    const action = [key.func.name, key.value] as const;
    const known = actions[name];
    if (known !== undefined && (known[0] !== action[0] || known[1] !== action[1]))
      throw new Error(`Two keys named "${name}" do different things`);
    actions[name] = action;
  });
  return actions;
}
