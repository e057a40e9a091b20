/*
 * Draws a two-step screen: first the week's dishes to tick, then the ingredients found for them,
 * grouped by dish, to tick for the cart. One state object holds the lists, the ticks, the current
 * step and the loading flag; the code here reads it on each draw and hands every tap back to one
 * of its methods. While loading is on, a waiting view replaces either step. Ticks are matched to
 * their entries by position, so the state's lists have to stay in step with each other.
 */
import { Button } from "@mui/material";
import type { ReactNode } from "react";
import { AIWaitingView } from "../ai/ai_waiting_view";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { pageColumnStyle } from "../common/page_column";
import { usePageState } from "../common/view_hooks";
import type { DB_food_menu } from "../db/food_menu";
import { maxExtractDishes } from "./extract_ingredients_model";
import { _ExtractIngredientsPageState, extractionWaitingLines } from "./extract_ingredients_page_state";

const checkedGrey = "#424242";
const uncheckedGrey = "#BDBDBD";
const lineGrey = "#E0E0E0";

/**
 * The ingredient extraction for the dishes of the week the weekly plan showed. `onDone` takes the
 * user to the cart once the chosen ingredients have been sent there.
 */
export function ExtractIngredientsPage({
  dishes,
  onDone,
}: {
  dishes: readonly DB_food_menu[];
  /**
   * The page never calls this itself; it passes it to the state, which decides when the flow is
   * finished.
   */
  onDone: () => void;
}): ReactNode {
  const state = usePageState(() => new _ExtractIngredientsPageState(dishes, onDone));
  // Tested before the step, so neither list nor its button is on screen to be tapped while a load
  // runs.
  if (state.showLoading)
    return (
      <AIWaitingView lines={extractionWaitingLines(state.loadingStep, state.checkedDishNames)} translated />
    );
  // Both steps are called as plain functions rather than mounted as components, so a hook added
  // inside one would run conditionally and break React's hook order. Any step other than 1 shows
  // the ingredients.
  return (
    <div data-testid="extract-ingredients-page" style={pageColumnStyle}>
      {state.extractStep === 1 ? BuildSelectFoods(state) : BuildShowIngredients(state)}
    </div>
  );
}

/**
 * Keeps no tick of its own: it draws the value it is given, and a tap changes the picture only
 * once the state has changed and the page is drawn again. The button holds just an icon, so the
 * label is its accessible name.
 */
function CheckIcon({ checked, label, onClick }: { checked: boolean; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={checked}
      aria-label={label}
      onClick={onClick}
      style={{ border: "none", background: "none", padding: 6, lineHeight: 0, cursor: "pointer" }}
    >
      <MdiIcon
        codePoint={checked ? mdiCodePoints.checkboxMarked : mdiCodePoints.checkboxBlankOutline}
        size={24}
        color={checked ? checkedGrey : uncheckedGrey}
      />
    </button>
  );
}

const doubleLine = (
  <div
    style={{ borderTop: "1px solid #000000", borderBottom: "1px solid #000000", height: 2, flex: "none" }}
  />
);

/**
 * Takes the height left over by the fixed parts above and below and scrolls within it, so the
 * bottom button stays in reach under a long list. "as const" keeps "auto" a literal type, which
 * the style prop requires.
 */
const listSx = { flex: 1, minHeight: 0, overflowY: "auto" } as const;

export function BuildSelectFoods(state: _ExtractIngredientsPageState): ReactNode {
  // Going over the limit only changes the colour of the number: with a limit of 12, 12 stays grey
  // and 13 turns orange. The button below is not disabled by it.
  const count = state.checkedCount();
  return (
    <>
      <div style={{ padding: "10px 12px 4px", flex: "none" }}>
        <div style={{ textAlign: "center", fontSize: 14, color: "#616161" }}>
          {tr("재료를 추출하여 장바구니에 등록할 수 있습니다.")}
        </div>
        <div style={{ display: "flex", alignItems: "center", marginTop: 8 }}>
          <b style={{ flex: 1, fontSize: 15 }}>{tr("주간 식단의 음식 목록")}</b>
          <CheckIcon
            checked={state.checkAll}
            label={tr("모두 선택")}
            onClick={() => state.toggleCheckAllDishes()}
          />
          <span
            data-testid="extract-checked-count"
            style={{ color: count > maxExtractDishes ? "#FF5722" : "#9E9E9E", fontSize: 15 }}
          >
            ({count})
          </span>
        </div>
      </div>
      {doubleLine}
      <div style={listSx} data-testid="extract-dish-list">
        {state.dishes.map((dish, index) => {
          const checked = state.dishChecked[index] ?? false;
          return (
            <div
              // The list never changes while the page is shown.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              data-testid="extract-dish"
              style={{
                display: "flex",
                alignItems: "center",
                padding: "0 8px 0 16px",
                borderBottom: `1px solid ${lineGrey}`,
              }}
            >
              <span style={{ flex: 1, fontSize: 15, color: checked ? "#000000" : "#9E9E9E" }}>
                {dish.title}
              </span>
              <CheckIcon checked={checked} label={dish.title ?? ""} onClick={() => state.toggleDish(index)} />
            </div>
          );
        })}
      </div>
      {BuildRecommendButtonWeek(state)}
    </>
  );
}

/**
 * The label is translated here, so callers pass the Korean source text and not the result of tr.
 */
function bottomButton(label: string, onClick: () => void): ReactNode {
  return (
    <div style={{ padding: 12, flex: "none" }}>
      <Button
        fullWidth
        variant="contained"
        onClick={onClick}
        sx={{
          py: 1.2,
          fontSize: 16,
          color: "#FFFFFF",
          backgroundColor: appbarTextColor,
          textTransform: "none",
        }}
      >
        {tr(label)}
      </Button>
    </div>
  );
}

export function BuildRecommendButtonWeek(state: _ExtractIngredientsPageState): ReactNode {
  // "void" drops the promise because a click handler returns nothing; nothing here waits for the
  // work or catches its rejection.
  return bottomButton("재료 추출", () => void state.onExtractPressed());
}

/**
 * Display only, not a control. The accessible name repeats the icon's answer in text, for example
 * "장바구니 O" when present and "장바구니 X" when not.
 */
function Mark({ present, label }: { present: boolean; label: string }) {
  return (
    <span
      role="img"
      style={{ width: 56, textAlign: "center", lineHeight: 0 }}
      aria-label={`${label} ${present ? "O" : "X"}`}
      data-present={present}
    >
      <MdiIcon
        codePoint={present ? mdiCodePoints.circleOutline : mdiCodePoints.close}
        size={18}
        color={present ? "#1976D2" : "#BDBDBD"}
      />
    </span>
  );
}

/**
 * Flattens the parallel ingredient lists into one run of headers and rows. With the dishes A, A, B
 * it produces header A, rows 0 and 1, header B, row 2.
 */
export function BuildShowIngredients(state: _ExtractIngredientsPageState): ReactNode {
  const rows: ReactNode[] = [];
  let groupDish = "";
  for (const [index, name] of state.ingredientNames.entries()) {
    const dish = state.ingredientDishNames[index] ?? "";
    // Compares with the previous row only, so a dish's ingredients must be adjacent: the order A,
    // B, A would draw a second header for A. The header uses the index of its group's first row,
    // both to read the group's tick and to toggle it.
    if (dish !== groupDish) {
      groupDish = dish;
      // A header and its first row share an index and sit in the same array; the "group-" and
      // "row-" prefixes keep their React keys distinct.
      rows.push(
        <div
          key={`group-${index}`}
          data-testid="extract-group"
          style={{
            display: "flex",
            alignItems: "center",
            backgroundColor: "#EEEEEE",
            padding: "0 8px 0 12px",
          }}
        >
          <MdiIcon codePoint={mdiCodePoints.receiptText} size={18} color="#757575" />
          <span style={{ flex: 1, marginLeft: 6, color: "#757575", fontSize: 14 }}>{dish}</span>
          <CheckIcon
            checked={state.dishGroupChecked[index] ?? false}
            label={tr("A 모두", { A: dish })}
            onClick={() => state.toggleDishGroup(index)}
          />
        </div>,
      );
    }
    const checked = state.ingredientChecked[index] ?? false;
    // The two marks are looked up by name but the tick by position, so an ingredient listed under
    // two dishes shows the same marks twice and has a separate tick in each place.
    rows.push(
      <div
        key={`row-${index}`}
        data-testid="extract-ingredient"
        data-dish={dish}
        style={{
          display: "flex",
          alignItems: "center",
          padding: "0 8px 0 16px",
          borderBottom: `1px solid ${lineGrey}`,
        }}
      >
        <span style={{ flex: 1, fontSize: 15, color: checked ? "#000000" : "#9E9E9E" }}>{name}</span>
        <Mark present={state.isInCart(name)} label={tr("장바구니")} />
        <Mark present={state.isInStock(name)} label={tr("재료")} />
        <CheckIcon checked={checked} label={name} onClick={() => state.toggleIngredient(index)} />
      </div>,
    );
  }
  // The two 56px headings and the 8px right padding repeat the sizes used in the rows, which keeps
  // the columns lined up; change them together. The tick for all reads the same checkAll field as
  // the dish step.
  return (
    <>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: "8px 8px 8px 16px",
          fontSize: 14,
          flex: "none",
        }}
      >
        <b style={{ flex: 1 }}>{tr("내 재료 유무")}</b>
        <span style={{ width: 56, textAlign: "center" }}>{tr("장바구니")}</span>
        <span style={{ width: 56, textAlign: "center" }}>{tr("재료")}</span>
        <CheckIcon
          checked={state.checkAll}
          label={tr("모두 선택")}
          onClick={() => state.toggleCheckAllIngredients()}
        />
      </div>
      {doubleLine}
      <div style={listSx} data-testid="extract-ingredient-list">
        {rows}
      </div>
      {BuildSaveButtonWeek(state)}
    </>
  );
}

export function BuildSaveButtonWeek(state: _ExtractIngredientsPageState): ReactNode {
  return bottomButton("장바구니에 등록", () => void state.onAddToCartPressed());
}
