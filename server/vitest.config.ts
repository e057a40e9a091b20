import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Replies write date-times in UTC whatever this is; it is the zone of the days of a device that
    // names none, fixed so the expected days are stable (tests that need another set TZ themselves).
    env: { TZ: "Asia/Seoul" },
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // On PostgreSQL every test file works in a schema of its own and drops it when done. Kysely's
    // migrator reads the catalog of every schema, so a schema dropped by a file running beside it
    // makes that read fail now and then; the files take turns there instead.
    fileParallelism: !process.env.TEST_DATABASE_URL,
  },
});
