import { type Kysely, sql } from "kysely";
import { isPostgres } from "../database.js";

/** The tables the week read answers from; every write to them moves their household's plan version on. */
export const planTables = ["food_menus", "food_images", "food_icons"] as const;

/**
 * `households.plan_version` counts the writes to the household's weekly plan. Triggers move it on in the
 * transaction of each write, so whoever reads it (any server process) knows whether a week document it
 * built before is still the household's plan, and no write path can forget to tell it. Household numbers
 * are never reused, so a version is never seen twice for different plans.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("households")
    .addColumn("plan_version", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  if (isPostgres(db)) {
    await sql`
      create function bump_plan_version() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then
          update households set plan_version = plan_version + 1 where household_no = old.group_user_no;
        end if;
        if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new.group_user_no <> old.group_user_no) then
          update households set plan_version = plan_version + 1 where household_no = new.group_user_no;
        end if;
        return null;
      end $$`.execute(db);
    for (const table of planTables) {
      await sql`
        create trigger ${sql.id(`${table}_plan_version`)}
        after insert or update or delete on ${sql.table(table)}
        for each row execute function bump_plan_version()`.execute(db);
    }
    return;
  }

  const bump = (row: "new" | "old") =>
    sql.raw(
      `update households set plan_version = plan_version + 1 where household_no = ${row}.group_user_no;`,
    );
  for (const table of planTables) {
    const name = (op: string) => sql.id(`${table}_plan_version_${op}`);
    await sql`create trigger ${name("insert")} after insert on ${sql.table(table)}
      begin ${bump("new")} end`.execute(db);
    await sql`create trigger ${name("delete")} after delete on ${sql.table(table)}
      begin ${bump("old")} end`.execute(db);
    await sql`create trigger ${name("update")} after update on ${sql.table(table)}
      begin ${bump("old")}
        update households set plan_version = plan_version + 1
          where household_no = new.group_user_no and new.group_user_no <> old.group_user_no;
      end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const table of planTables) {
      await sql`drop trigger ${sql.id(`${table}_plan_version`)} on ${sql.table(table)}`.execute(db);
    }
    await sql`drop function bump_plan_version()`.execute(db);
  } else {
    for (const table of planTables) {
      for (const op of ["insert", "delete", "update"]) {
        await sql`drop trigger ${sql.id(`${table}_plan_version_${op}`)}`.execute(db);
      }
    }
  }
  await db.schema.alterTable("households").dropColumn("plan_version").execute();
}
