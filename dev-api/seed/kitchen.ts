/**
 * The kitchen's demo data: the tech cards of part of the demo menu (dishes by their menu ids and
 * variants, semi-finished preparations), and the preparations kept in stock for the prep board.
 * Quantities are plain numbers in the row's unit; some come as numeric text, as the back end gives them.
 */

export interface SeedRecipeItem {
  /**
   * For a row of kind "P" this is the id of a card in RECIPE_PREPS; an ingredient keeps one id
   * across cards, as i-lemongrass does in both pastes.
   */
  id: string;
  /**
   * "P" is a preparation made from its own card, "I" a plain ingredient with nothing beneath it.
   */
  kind: "P" | "I";
  name: string;
  /**
   * How the item is cooked ("boil", "fry" or "stew" here), or null when the row names no method.
   */
  method: string | null;
  /**
   * Quantity before losses, never below net in this data: 2.2 kg of bones leave 2 kg. The garlic
   * row gives text, "0.250", so convert before adding, or + joins strings.
   */
  gross: number | string;
  net: number | string;
  /**
   * Covers both gross and net. One card may mix units, as the Tom Yum paste does with grams and
   * kilograms, so its rows can't be summed without converting them.
   */
  unit: string;
}

/**
 * One card for each size of a dish, since sizes differ in quantities and sometimes in ingredients.
 */
export interface SeedRecipeVariant {
  /** The menu variant's id. */
  id: string;
  /**
   * Empty when the dish has a single size, the same convention the menu follows.
   */
  name: string;
  items: SeedRecipeItem[];
}

/**
 * Links to the menu by id alone; the dish's name and category are not repeated here.
 */
export interface SeedRecipeDish {
  /** The menu dish's id. */
  id: string;
  /**
   * Null when no time is given, as for the Thai tea, which is not the same as zero minutes.
   */
  prepMinutes: number | null;
  variants: SeedRecipeVariant[];
}

/**
 * A semi-finished item made in batches; its item quantities are for one whole batch of yieldQty,
 * not for a portion.
 */
export interface SeedRecipePrep {
  id: string;
  name: string;
  /**
   * Size of one batch in yieldUnit. The broth card makes 5 l, so a bowl of Tom Yum with 0.35 l
   * takes 7% of a batch.
   */
  yieldQty: number;
  yieldUnit: string;
  cookMinutes: number | null;
  /**
   * In minutes, like the cooking time: 1440 is one day, 4320 three days and 10080 a week.
   */
  shelfLifeMinutes: number | null;
  /**
   * The steps as one string with a line break between them, or null when the card has no text.
   */
  techText: string | null;
  items: SeedRecipeItem[];
}

/**
 * Builds an ingredient row. The method comes last and defaults to null, so most rows leave it out;
 * gross comes before net, and swapping them raises no type error.
 */
const I = (id: string, name: string, gross: number | string, net: number | string, unit: string, method: string | null = null): SeedRecipeItem => ({
  id,
  kind: "I",
  name,
  method,
  gross,
  net,
  unit,
});
/**
 * Builds a row that points to a preparation. It takes one quantity and uses it for both gross and
 * net, because trimming losses are already counted in the preparation's own card. The id is not
 * checked against RECIPE_PREPS, so a misspelt one goes unnoticed here.
 */
const P = (id: string, name: string, qty: number, unit: string): SeedRecipeItem => ({ id, kind: "P", name, method: null, gross: qty, net: qty, unit });

/**
 * Every "P" row in the dishes and every entry of STORED_PREPS finds its card here by id, so an id
 * changed in this list must change in both places.
 */
export const RECIPE_PREPS: SeedRecipePrep[] = [
  {
    id: "p-broth",
    name: "Куриный бульон | Chicken broth",
    yieldQty: 5,
    yieldUnit: "l",
    cookMinutes: 180,
    shelfLifeMinutes: 1440,
    techText: "Кости промыть, залить холодной водой.\nДовести до кипения, снять пену.\nВарить 3 часа на слабом огне, процедить.",
    items: [I("i-bones", "Куриные кости | Chicken bones", 2.2, 2, "kg", "boil"), I("i-water", "Вода | Water", 6, 6, "l"), I("i-onion", "Лук | Onion", 0.25, 0.2, "kg")],
  },
  {
    id: "p-tomyum-paste",
    name: "Паста том ям | Tom Yum paste",
    yieldQty: 1,
    yieldUnit: "kg",
    cookMinutes: 40,
    shelfLifeMinutes: 4320,
    techText: "Обжарить чили и чеснок до аромата.\nДобавить лемонграсс и галангал, томить 20 минут.",
    items: [
      I("i-lemongrass", "Лемонграсс | Lemongrass", 400, 300, "g"),
      I("i-galangal", "Галангал | Galangal", 250, 200, "g"),
      I("i-chili", "Чили | Chili", 160, 150, "g", "fry"),
      I("i-garlic", "Чеснок | Garlic", "0.250", "0.200", "kg", "fry"),
      I("i-lime-leaf", "Листья каффир-лайма | Kaffir lime leaves", 50, 50, "g"),
    ],
  },
  {
    id: "p-curry-green",
    name: "Зелёная паста карри | Green curry paste",
    yieldQty: 0.8,
    yieldUnit: "kg",
    cookMinutes: 30,
    shelfLifeMinutes: 10080,
    techText: null,
    items: [
      I("i-green-chili", "Зелёный чили | Green chili", 300, 280, "g"),
      I("i-lemongrass", "Лемонграсс | Lemongrass", 200, 150, "g"),
      I("i-shrimp-paste", "Креветочная паста | Shrimp paste", 40, 40, "g"),
      I("i-coriander-root", "Корень кинзы | Coriander root", 60, 50, "g"),
    ],
  },
  {
    id: "p-padthai-sauce",
    name: "Соус пад тай | Pad Thai sauce",
    yieldQty: 2,
    yieldUnit: "l",
    cookMinutes: 25,
    shelfLifeMinutes: 2880,
    techText: "Тамаринд, пальмовый сахар и рыбный соус уварить на треть.",
    items: [
      I("i-tamarind", "Тамаринд | Tamarind", 600, 600, "g", "boil"),
      I("i-palm-sugar", "Пальмовый сахар | Palm sugar", 500, 500, "g"),
      I("i-fish-sauce", "Рыбный соус | Fish sauce", 400, 400, "ml"),
    ],
  },
  {
    id: "p-jasmine-rice",
    name: "Рис жасмин отварной | Cooked jasmine rice",
    yieldQty: 3,
    yieldUnit: "kg",
    cookMinutes: 25,
    shelfLifeMinutes: 360,
    techText: null,
    items: [I("i-rice", "Рис жасмин | Jasmine rice", 1.2, 1.2, "kg", "boil"), I("i-water", "Вода | Water", 1.8, 1.8, "l")],
  },
  {
    // Bought in, so it has no card of its own; the mango dish still points to it.
    id: "p-coconut-cream",
    name: "Кокосовые сливки с солью | Salted coconut cream",
    yieldQty: 1,
    yieldUnit: "l",
    cookMinutes: null,
    shelfLifeMinutes: 90,
    techText: null,
    items: [],
  },
];

/**
 * These two names are shared by the two Tom Yum sizes. The cards in RECIPE_PREPS spell the same
 * names out themselves, so a rename has to be made there as well.
 */
const BROTH = "Куриный бульон | Chicken broth";
const TOMYUM = "Паста том ям | Tom Yum paste";

/**
 * Dish and variant ids must match those that dish() in the menu seed builds: a number ends the
 * variant id only when the dish has several sizes, hence v-tom-yum-1 but v-pad-thai. The pot for
 * two doubles the bowl's rows (0.35 l of broth becomes 0.7 l, 120 g of net shrimp 240 g) and adds
 * cherry tomatoes, so it can't be derived by scaling alone.
 */
export const RECIPE_DISHES: SeedRecipeDish[] = [
  {
    id: "d-tom-yum",
    prepMinutes: 12,
    variants: [
      {
        id: "v-tom-yum-1",
        name: "Порция | Bowl",
        items: [
          P("p-broth", BROTH, 0.35, "l"),
          P("p-tomyum-paste", TOMYUM, 0.03, "kg"),
          I("i-shrimp", "Креветки | Shrimp", 140, 120, "g"),
          I("i-mushroom", "Грибы | Mushrooms", 60, 50, "g"),
          I("i-lime", "Лайм | Lime", 1, 1, "pcs"),
        ],
      },
      {
        id: "v-tom-yum-2",
        name: "Горшок на двоих | Pot for two",
        items: [
          P("p-broth", BROTH, 0.7, "l"),
          P("p-tomyum-paste", TOMYUM, 0.06, "kg"),
          I("i-shrimp", "Креветки | Shrimp", 280, 240, "g"),
          I("i-mushroom", "Грибы | Mushrooms", 120, 100, "g"),
          I("i-tomato", "Томаты черри | Cherry tomatoes", 80, 80, "g"),
          I("i-lime", "Лайм | Lime", 2, 2, "pcs"),
        ],
      },
    ],
  },
  {
    id: "d-pad-thai",
    prepMinutes: 8,
    variants: [
      {
        id: "v-pad-thai",
        name: "",
        items: [
          I("i-rice-noodle", "Рисовая лапша | Rice noodles", 100, 100, "g"),
          P("p-padthai-sauce", "Соус пад тай | Pad Thai sauce", 0.06, "l"),
          I("i-egg", "Яйцо | Egg", 1, 1, "pcs", "fry"),
          I("i-sprouts", "Ростки сои | Bean sprouts", 45, 40, "g"),
          I("i-peanut", "Арахис | Peanuts", 15, 15, "g"),
        ],
      },
    ],
  },
  {
    id: "d-green-curry",
    prepMinutes: 15,
    variants: [
      {
        id: "v-green-curry",
        name: "",
        items: [
          P("p-curry-green", "Зелёная паста карри | Green curry paste", 0.04, "kg"),
          I("i-coconut-milk", "Кокосовое молоко | Coconut milk", 200, 200, "ml", "stew"),
          I("i-chicken", "Куриное филе | Chicken fillet", 170, 150, "g", "stew"),
          I("i-eggplant", "Тайские баклажаны | Thai eggplant", 70, 60, "g"),
          P("p-jasmine-rice", "Рис жасмин отварной | Cooked jasmine rice", 0.2, "kg"),
        ],
      },
    ],
  },
  {
    id: "d-som-tam",
    prepMinutes: 6,
    variants: [
      {
        id: "v-som-tam",
        name: "",
        items: [
          I("i-papaya", "Зелёная папайя | Green papaya", 200, 150, "g"),
          I("i-tomato", "Томаты черри | Cherry tomatoes", 40, 40, "g"),
          I("i-peanut", "Арахис | Peanuts", 20, 20, "g"),
          I("i-lime", "Лайм | Lime", 0.5, 0.5, "pcs"),
        ],
      },
    ],
  },
  {
    id: "d-mango-sticky",
    prepMinutes: 5,
    variants: [
      {
        id: "v-mango-sticky",
        name: "",
        items: [
          I("i-mango", "Манго | Mango", 1, 1, "pcs"),
          I("i-sticky-rice", "Клейкий рис | Sticky rice", 120, 120, "g", "boil"),
          P("p-coconut-cream", "Кокосовые сливки с солью | Salted coconut cream", 0.05, "l"),
        ],
      },
    ],
  },
  {
    id: "d-thai-tea",
    prepMinutes: null,
    variants: [
      {
        id: "v-thai-tea-1",
        name: "Горячий | Hot",
        items: [I("i-tea", "Тайский чай | Thai tea leaves", 10, 10, "g", "boil"), I("i-condensed", "Сгущённое молоко | Condensed milk", 30, 30, "ml")],
      },
      {
        id: "v-thai-tea-2",
        name: "Со льдом | Iced",
        items: [
          I("i-tea", "Тайский чай | Thai tea leaves", 12, 12, "g", "boil"),
          I("i-condensed", "Сгущённое молоко | Condensed milk", 30, 30, "ml"),
          I("i-ice", "Лёд | Ice", 150, 150, "g"),
        ],
      },
    ],
  },
];

/** A category the book lists although none of its dishes has a card yet. */
export const RECIPE_EXTRA_CATEGORIES = ["c-grill"];

/**
 * Stock figures kept apart from the card. The first stage equals the card's cookMinutes in each
 * entry, so change the two together. For the broth, 8 units of raw input × 0.625 gives 5, the
 * card's own batch size, but the curry paste's 0.7 × 0.9 gives 0.63 against a card of 0.8, so the
 * two sources need not agree.
 */
export interface SeedStoredPrep {
  /**
   * The id of a card in RECIPE_PREPS; name and unit are found there, since this record holds
   * neither.
   */
  preparationId: string;
  /**
   * The stock level to keep, or null when none is set. The broth has 6.5 on hand against 10, so it
   * is 3.5 short, while the Tom Yum paste with 2.2 against 1.5 is above its level.
   */
  par: number | null;
  onHand: number;
  /**
   * False for the rice alone, whose onHand is 0 and whose batchInputQty is null; there the zero
   * goes with stock that isn't counted.
   */
  tracked: boolean;
  /** The usual raw quantity of one batch. */
  batchInputQty: number | null;
  /** What one unit of raw input yields. */
  yieldPerInput: number;
  /** Minutes of each stage of a batch: cooking, cooling, dressing. */
  stages: [number, number, number];
}

/** The preparations kept in stock, as the prep board shows them. */
export const STORED_PREPS: SeedStoredPrep[] = [
  { preparationId: "p-broth", par: 10, onHand: 6.5, tracked: true, batchInputQty: 8, yieldPerInput: 0.625, stages: [180, 40, 0] },
  { preparationId: "p-tomyum-paste", par: 1.5, onHand: 2.2, tracked: true, batchInputQty: 1.5, yieldPerInput: 0.7, stages: [40, 20, 10] },
  { preparationId: "p-curry-green", par: null, onHand: 0.9, tracked: true, batchInputQty: 0.7, yieldPerInput: 0.9, stages: [30, 15, 0] },
  { preparationId: "p-padthai-sauce", par: 3, onHand: 3.4, tracked: true, batchInputQty: 2.5, yieldPerInput: 0.8, stages: [25, 30, 0] },
  { preparationId: "p-jasmine-rice", par: 4, onHand: 0, tracked: false, batchInputQty: null, yieldPerInput: 2.5, stages: [25, 0, 5] },
];
