import { tavellofood, type Wire } from "contract";
import { intText, recordsReply } from "../../http/reply.js";
import { defineScript } from "../define.js";

const days = ["yesterday", "today", "tomorrow"] as const;

/**
 * The dishes the most households of this installation plan on each of the three days sent, up to twenty
 * a day, by households descending then title; only titles at least the floor of households plan are ever
 * named. `locale` is read and not used: every household counts, whatever its language.
 */
export default defineScript({
  entry: tavellofood.get_top20_list,
  async handle({ form, rankings, now }) {
    form.text("locale", { max: 10 });
    const asked = days.map((name) => [name, form.day(name)] as const);
    const reply: Record<(typeof days)[number], Wire<"DB_ranking">[]> = {
      yesterday: [],
      today: [],
      tomorrow: [],
    };
    for (const [name, day] of asked) {
      const dishes = await rankings.top(day, now);
      reply[name] = dishes.map(
        (d): Wire<"DB_ranking"> => ({ title_cnt: intText(d.households), title_str: d.title }),
      );
    }
    return recordsReply(tavellofood.get_top20_list, reply);
  },
});
