import { defineConfig } from "vitest/config";

// Vitest's reporter uses Map.groupBy and Object.groupBy (Node 21+); on Node 20 every failing test would
// crash the report instead of showing the failure. The config runs in the reporting process.
const groups = <K, V>(items: Iterable<V>, key: (item: V, index: number) => K): Map<K, V[]> => {
  const map = new Map<K, V[]>();
  let index = 0;
  for (const item of items) {
    const k = key(item, index++);
    const list = map.get(k);
    if (list) list.push(item);
    else map.set(k, [item]);
  }
  return map;
};
const mapWithGroupBy = Map as unknown as { groupBy?: typeof groups };
mapWithGroupBy.groupBy ??= groups;
const objectWithGroupBy = Object as unknown as { groupBy?: unknown };
objectWithGroupBy.groupBy ??= <K extends PropertyKey, V>(
  items: Iterable<V>,
  key: (item: V, i: number) => K,
) => Object.fromEntries(groups(items, key));

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Date-times are rendered in the server's zone; a fixed one keeps the expected texts stable.
    env: { TZ: "Asia/Seoul" },
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
