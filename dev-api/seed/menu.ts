/**
 * The demo Thai menu: nested categories, dishes with sizes, required and optional modifier groups,
 * bilingual names "ru | en", a few dishes priced with tax, and an open-price item. Money in satang.
 */

export interface SeedModifier {
  /**
   * Ids are written in full here, unlike dish ids, which get their prefix from dish().
   */
  id: string;
  name: string;
  /**
   * Added to the variant's price, in satang; 0 for a choice that costs nothing.
   */
  extraPrice: number;
}
/**
 * A set of choices offered with a dish. The same group object is shared by many dishes, so
 * changing it in place for one changes it for the others too.
 */
export interface SeedModifierGroup {
  id: string;
  name: string;
  /**
   * When true, a choice must be made; left out, the group is optional.
   */
  required?: boolean;
  /**
   * The largest number of modifiers that may be picked from the group.
   */
  maxSelect?: number;
  modifiers: SeedModifier[];
}
/**
 * A size of a dish and the thing that carries the price; a dish without sizes still has one
 * variant.
 */
export interface SeedVariant {
  id: string;
  /**
   * Empty when the dish has a single unnamed size, so a label has to come from the dish's own
   * name.
   */
  name: string;
  /**
   * Whole satang, so 180 baht is 18000. The d-other item is the one priced 0.
   */
  price: number;
}
export interface SeedDish {
  id: string;
  name: string;
  /**
   * The id of a row in CATEGORIES, or null for an item outside any category, such as the takeaway
   * bag.
   */
  categoryId: string | null;
  variants: SeedVariant[];
  /**
   * Empty rather than missing when the dish offers no choices, so it can be looped over without a
   * check.
   */
  modifierGroups: SeedModifierGroup[];
  photoUrl?: string | null;
  /**
   * Plain Russian words, not ids and not in the "ru | en" form the names use.
   */
  allergens?: string[];
  /**
   * Set only on the beers and soft drinks; on other dishes it is undefined, which reads as false
   * in a plain condition.
   */
  taxIncluded?: boolean;
  /**
   * Ids from QUICK_TAGS that suit this dish; undefined when the spec names none.
   */
  quickTagIds?: string[];
}
/**
 * A flat list forms the tree: each row names its parent, and children are found by searching for
 * that id.
 */
export interface SeedCategory {
  id: string;
  name: string;
  /**
   * Null for a top-level category. The data nests one level deep, under c-wok and c-drink.
   */
  parentId: string | null;
  color?: string | null;
  icon?: string | null;
}
/**
 * A short ready-made note for an order line, such as "No ice", that carries no price.
 */
export interface SeedQuickTag {
  id: string;
  name: string;
  /**
   * Marks notes about allergies or intolerance, gluten among them; ordinary wishes leave it out.
   */
  isAllergy?: boolean;
}

const B = 100; // satang per baht

/**
 * Parents stand before their children, and dishes are filed under the child categories, never
 * directly under c-wok or c-drink. The kitchen seed also names c-grill, so that id is used outside
 * this list.
 */
export const CATEGORIES: SeedCategory[] = [
  { id: "c-soup", name: "Супы | Soups", parentId: null, icon: "🍲", color: "#E74C3C" },
  { id: "c-curry", name: "Карри | Curry", parentId: null, icon: "🍛" },
  { id: "c-wok", name: "Лапша и рис | Noodles & Rice", parentId: null, icon: "🍜" },
  { id: "c-noodle", name: "Лапша | Noodles", parentId: "c-wok", icon: "🍜" },
  { id: "c-rice", name: "Блюда с рисом | Rice dishes", parentId: "c-wok", icon: "🍚" },
  { id: "c-salad", name: "Салаты | Salads", parentId: null, icon: "🥗", color: "#27AE60" },
  { id: "c-start", name: "Закуски | Starters", parentId: null, icon: "🥟" },
  { id: "c-grill", name: "Гриль | Grill", parentId: null, icon: "🍢" },
  { id: "c-dessert", name: "Десерты | Desserts", parentId: null, icon: "🍨" },
  { id: "c-drink", name: "Напитки | Drinks", parentId: null, icon: "🥤", color: "#2D7FF9" },
  { id: "c-coffee", name: "Кофе | Coffee", parentId: "c-drink", icon: "☕" },
  { id: "c-tea", name: "Чай | Tea", parentId: "c-drink", icon: "🍵" },
  { id: "c-juice", name: "Смузи и фреши | Smoothies & Juices", parentId: "c-drink", icon: "🥭" },
  { id: "c-beer", name: "Пиво | Beer", parentId: "c-drink", icon: "🍺" },
  { id: "c-soft", name: "Без алкоголя | Soft drinks", parentId: "c-drink", icon: "🥤" },
];

/**
 * Dishes refer to these by id in their tags. An id that changes here must change in SPECS too, as
 * nothing checks the link.
 */
export const QUICK_TAGS: SeedQuickTag[] = [
  { id: "t-no-onion", name: "Без лука | No onion" },
  { id: "t-no-coriander", name: "Без кинзы | No coriander" },
  { id: "t-less-sugar", name: "Поменьше сахара | Less sugar" },
  { id: "t-no-ice", name: "Без льда | No ice" },
  { id: "t-nuts", name: "Аллергия на орехи | Nut allergy", isAllergy: true },
  { id: "t-gluten", name: "Без глютена | Gluten free", isAllergy: true },
  { id: "t-shellfish", name: "Аллергия на морепродукты | Shellfish allergy", isAllergy: true },
];

/**
 * Builds a modifier group from compact [id, name, baht] triples, so the tables below can be read
 * in baht while the result is in satang.
 */
function group(id: string, name: string, mods: Array<[string, string, number]>, opts: { required?: boolean; maxSelect?: number } = {}): SeedModifierGroup {
  // Spreading opts copies just the keys that were given, so an optional group has no required key
  // at all instead of false. The beef's 30 baht becomes 3000. There is no rounding here, so extras
  // should be whole baht.
  return { id, name, ...opts, modifiers: mods.map(([mid, mname, baht]) => ({ id: mid, name: mname, extraPrice: baht * B })) };
}

/**
 * Exactly one must be picked: required sets the minimum and maxSelect the maximum. A green curry
 * at 190 baht with shrimp comes to 190 + 60, or 25000 satang.
 */
const PROTEIN = group(
  "g-protein",
  "Белок | Protein",
  [
    ["m-chicken", "Курица | Chicken", 0],
    ["m-pork", "Свинина | Pork", 0],
    ["m-beef", "Говядина | Beef", 30],
    ["m-shrimp", "Креветки | Shrimp", 60],
    ["m-seafood", "Морепродукты | Seafood", 80],
    ["m-tofu", "Тофу | Tofu", 0],
  ],
  { required: true, maxSelect: 1 },
);
/**
 * Each level is free, but one must still be chosen, so the group affects the kitchen's
 * instructions and not the bill.
 */
const SPICE = group(
  "g-spice",
  "Острота | Spice level",
  [
    ["m-spice-0", "Не остро | Not spicy", 0],
    ["m-spice-1", "Слегка | Mild", 0],
    ["m-spice-2", "Средне | Medium", 0],
    ["m-spice-3", "Остро | Hot", 0],
    ["m-spice-4", "По-тайски | Thai hot", 0],
  ],
  { required: true, maxSelect: 1 },
);
/**
 * No required key, so it may be skipped; at most three of the four can be taken. The dearest three
 * (25 + 20 + 20) add 65 baht, or 6500 satang.
 */
const EXTRAS = group(
  "g-extras",
  "Добавки | Extras",
  [
    ["m-egg", "Жареное яйцо | Fried egg", 15],
    ["m-rice", "Порция риса | Steamed rice", 20],
    ["m-cashew", "Кешью | Cashews", 25],
    ["m-veg", "Больше овощей | Extra vegetables", 20],
  ],
  { maxSelect: 3 },
);
/**
 * The last three names are bare percentages with no " | " in them, so code that splits names by
 * language must cope with a missing second half.
 */
const SWEET = group(
  "g-sweet",
  "Сладость | Sweetness",
  [
    ["m-sweet-0", "Без сахара | 0 %", 0],
    ["m-sweet-25", "25 %", 0],
    ["m-sweet-50", "50 %", 0],
    ["m-sweet-100", "100 %", 0],
  ],
  { required: true, maxSelect: 1 },
);
/**
 * Optional, with at most one choice; either milk adds 2000 satang.
 */
const MILK = group(
  "g-milk",
  "Молоко | Milk",
  [
    ["m-milk-oat", "Овсяное | Oat milk", 20],
    ["m-milk-coco", "Кокосовое | Coconut milk", 20],
  ],
  { maxSelect: 1 },
);
/**
 * A group with a single modifier works as a yes-or-no extra: 2500 satang once, and no second shot.
 */
const SHOT = group("g-shot", "Эспрессо | Espresso", [["m-shot", "Доп. шот | Extra shot", 25]], { maxSelect: 1 });
/**
 * The limit equals the number of toppings, so both may be taken together, for 45 baht.
 */
const SCOOPS = group(
  "g-scoop",
  "Топпинг | Topping",
  [
    ["m-top-coco", "Кокосовая стружка | Coconut flakes", 10],
    ["m-top-ice", "Шарик мороженого | Ice-cream scoop", 35],
  ],
  { maxSelect: 2 },
);

/**
 * The short form in which the menu is written: ids without prefixes and prices in baht. dish()
 * turns it into the full record.
 */
interface DishSpec {
  /**
   * The stem from which the dish id and its variant ids are all built, so renaming it breaks each
   * reference to any of them.
   */
  id: string;
  name: string;
  /**
   * Must be an id from CATEGORIES; the type accepts any string, so a misspelt one is not caught
   * here.
   */
  cat: string | null;
  /** [variant name, baht] pairs; one pair with an empty name for a dish without sizes. */
  sizes: Array<[string, number]>;
  /**
   * The groups keep this order in the finished dish; left out, they become an empty list.
   */
  groups?: SeedModifierGroup[];
  allergens?: string[];
  taxIncluded?: boolean;
  /**
   * Quick tag ids, handed over as quickTagIds.
   */
  tags?: string[];
}

/**
 * Expands a spec into a dish. Gyoza has one size and gives d-gyoza with the variant v-gyoza at
 * 13000; spring rolls have two and give v-spring-rolls-1 at 12000 and v-spring-rolls-2 at 22000.
 * Adding a second size therefore renames the first variant, and reordering sizes moves their
 * numbers, which breaks ids written by hand in TOP_VARIANTS and the kitchen's cards. Rounding
 * keeps prices whole when baht have decimals: 19.99 × 100 falls just short of 1999 in floating
 * point.
 */
function dish(s: DishSpec): SeedDish {
  return {
    id: `d-${s.id}`,
    name: s.name,
    categoryId: s.cat,
    variants: s.sizes.map(([name, baht], i) => ({
      id: s.sizes.length === 1 ? `v-${s.id}` : `v-${s.id}-${i + 1}`,
      name,
      price: Math.round(baht * B),
    })),
    modifierGroups: s.groups ?? [],
    allergens: s.allergens,
    taxIncluded: s.taxIncluded,
    quickTagIds: s.tags,
  };
}

/**
 * Shared by Tom Yum and Tom Kha, so a new price here changes both. The order matters: the bowl
 * becomes variant 1 and the pot variant 2.
 */
const SIZE_SOUP: Array<[string, number]> = [["Порция | Bowl", 180], ["Горшок на двоих | Pot for two", 320]];
/**
 * Derives three prices from the hot one, adding 15 baht for iced and 30 for frappé: 80 gives 80,
 * 95 and 110. The position sets the id, so an iced latte is v-latte-2 at 11000 satang.
 */
const COFFEE_SIZES = (hot: number): Array<[string, number]> => [["Горячий | Hot", hot], ["Со льдом | Iced", hot + 15], ["Фраппе | Frappé", hot + 30]];

/**
 * The menu itself, in the order the dishes will have. Each id must be unique, since dish and
 * variant ids come from it. Availability, top sellers and the kitchen's recipe cards refer to
 * these dishes by their finished ids, so removing one means looking for it there too. The group
 * constants and size helpers must stay above this list, because it reads them as soon as the
 * module loads.
 */
const SPECS: DishSpec[] = [
  // Soups
  { id: "tom-yum", name: "Том ям | Tom Yum", cat: "c-soup", sizes: SIZE_SOUP, groups: [PROTEIN, SPICE], allergens: ["Морепродукты"], tags: ["t-no-coriander", "t-shellfish"] },
  { id: "tom-kha", name: "Том кха | Tom Kha", cat: "c-soup", sizes: SIZE_SOUP, groups: [PROTEIN, SPICE] },
  { id: "gaeng-jued", name: "Суп с тофу | Gaeng Jued", cat: "c-soup", sizes: [["", 120]], groups: [PROTEIN] },
  { id: "khao-tom", name: "Рисовый суп | Khao Tom", cat: "c-soup", sizes: [["", 110]], groups: [PROTEIN] },
  { id: "tom-saap", name: "Том сап | Tom Saap", cat: "c-soup", sizes: [["", 160]], groups: [SPICE] },
  { id: "boat-noodle", name: "Суп с лапшой «Боут» | Boat Noodle Soup", cat: "c-soup", sizes: [["", 90]], groups: [PROTEIN, SPICE] },
  // Curry
  { id: "green-curry", name: "Зелёное карри | Green Curry", cat: "c-curry", sizes: [["", 190]], groups: [PROTEIN, SPICE, EXTRAS] },
  { id: "red-curry", name: "Красное карри | Red Curry", cat: "c-curry", sizes: [["", 190]], groups: [PROTEIN, SPICE, EXTRAS] },
  { id: "massaman", name: "Массаман | Massaman Curry", cat: "c-curry", sizes: [["", 220]], groups: [PROTEIN, EXTRAS], allergens: ["Арахис"], tags: ["t-nuts"] },
  { id: "panang", name: "Пананг | Panang Curry", cat: "c-curry", sizes: [["", 210]], groups: [PROTEIN, SPICE] },
  { id: "khao-soi", name: "Као сой | Khao Soi", cat: "c-curry", sizes: [["", 170]], groups: [PROTEIN, SPICE] },
  { id: "yellow-curry", name: "Жёлтое карри | Yellow Curry", cat: "c-curry", sizes: [["", 180]], groups: [PROTEIN, SPICE] },
  { id: "jungle-curry", name: "Карри «Джунгли» | Jungle Curry", cat: "c-curry", sizes: [["", 200]], groups: [PROTEIN, SPICE] },
  // Noodles
  { id: "pad-thai", name: "Пад тай | Pad Thai", cat: "c-noodle", sizes: [["", 160]], groups: [PROTEIN, SPICE, EXTRAS], allergens: ["Арахис", "Яйцо"], tags: ["t-nuts", "t-no-onion"] },
  { id: "pad-see-ew", name: "Пад си ю | Pad See Ew", cat: "c-noodle", sizes: [["", 150]], groups: [PROTEIN, EXTRAS] },
  { id: "pad-kee-mao", name: "Пад ки мао | Drunken Noodles", cat: "c-noodle", sizes: [["", 160]], groups: [PROTEIN, SPICE] },
  { id: "rad-na", name: "Рад на | Rad Na", cat: "c-noodle", sizes: [["", 150]], groups: [PROTEIN] },
  { id: "glass-noodle", name: "Стеклянная лапша с креветками | Glass Noodles with Shrimp", cat: "c-noodle", sizes: [["", 220]] },
  { id: "pad-woon-sen", name: "Пад вун сен | Pad Woon Sen", cat: "c-noodle", sizes: [["", 150]], groups: [PROTEIN] },
  // Rice
  { id: "khao-pad", name: "Жареный рис | Fried Rice", cat: "c-rice", sizes: [["", 140]], groups: [PROTEIN, EXTRAS] },
  { id: "pad-kra-pao", name: "Пад кра пао | Holy Basil Stir-fry", cat: "c-rice", sizes: [["", 150]], groups: [PROTEIN, SPICE, EXTRAS] },
  { id: "khao-man-gai", name: "Као ман гай | Hainanese Chicken Rice", cat: "c-rice", sizes: [["", 120]] },
  { id: "pineapple-rice", name: "Рис с ананасом | Pineapple Fried Rice", cat: "c-rice", sizes: [["", 190]], groups: [PROTEIN], allergens: ["Кешью"] },
  { id: "khao-moo-daeng", name: "Рис со свининой «Ча сиу» | Khao Moo Daeng", cat: "c-rice", sizes: [["", 130]] },
  { id: "sticky-rice", name: "Клейкий рис | Sticky Rice", cat: "c-rice", sizes: [["", 30]] },
  { id: "jasmine-rice", name: "Жасминовый рис | Jasmine Rice", cat: "c-rice", sizes: [["", 25]] },
  // Salads
  { id: "som-tam", name: "Сом там | Som Tam", cat: "c-salad", sizes: [["", 120]], groups: [SPICE], allergens: ["Арахис"], tags: ["t-nuts"] },
  { id: "som-tam-poo", name: "Сом там с крабом | Som Tam Poo", cat: "c-salad", sizes: [["", 150]], groups: [SPICE] },
  { id: "larb", name: "Лааб | Larb", cat: "c-salad", sizes: [["", 140]], groups: [PROTEIN, SPICE] },
  { id: "yum-woon-sen", name: "Ям вун сен | Glass Noodle Salad", cat: "c-salad", sizes: [["", 160]], groups: [SPICE] },
  { id: "yum-nua", name: "Салат с говядиной | Yum Nua", cat: "c-salad", sizes: [["", 210]], groups: [SPICE] },
  { id: "pomelo-salad", name: "Салат с помело | Pomelo Salad", cat: "c-salad", sizes: [["", 180]] },
  // Starters
  { id: "spring-rolls", name: "Спринг-роллы | Spring Rolls", cat: "c-start", sizes: [["4 шт | 4 pcs", 120], ["8 шт | 8 pcs", 220]] },
  { id: "satay", name: "Сатай из курицы | Chicken Satay", cat: "c-start", sizes: [["4 шт | 4 pcs", 140], ["8 шт | 8 pcs", 260]], allergens: ["Арахис"] },
  { id: "tod-man", name: "Рыбные котлетки | Tod Man Pla", cat: "c-start", sizes: [["", 150]] },
  { id: "gyoza", name: "Гёдза | Gyoza", cat: "c-start", sizes: [["", 130]] },
  { id: "shrimp-cake", name: "Креветочные оладьи | Shrimp Cakes", cat: "c-start", sizes: [["", 180]], allergens: ["Морепродукты"] },
  { id: "miang-kham", name: "Мианг кам | Miang Kham", cat: "c-start", sizes: [["", 140]] },
  // Grill
  { id: "moo-ping", name: "Му пинг | Moo Ping", cat: "c-grill", sizes: [["3 шпажки | 3 skewers", 90], ["6 шпажек | 6 skewers", 170]] },
  { id: "gai-yang", name: "Гай янг | Grilled Chicken", cat: "c-grill", sizes: [["Половина | Half", 180], ["Целая | Whole", 330]] },
  { id: "crying-tiger", name: "«Плачущий тигр» | Crying Tiger", cat: "c-grill", sizes: [["", 290]] },
  { id: "pla-pao", name: "Рыба в соли | Salt-crusted Fish", cat: "c-grill", sizes: [["", 450]] },
  { id: "grilled-squid", name: "Кальмар на гриле | Grilled Squid", cat: "c-grill", sizes: [["", 250]] },
  // Desserts
  { id: "mango-sticky", name: "Манго с клейким рисом | Mango Sticky Rice", cat: "c-dessert", sizes: [["", 150]], groups: [SCOOPS] },
  { id: "coconut-ice", name: "Кокосовое мороженое | Coconut Ice Cream", cat: "c-dessert", sizes: [["", 90]], groups: [SCOOPS] },
  { id: "roti-banana", name: "Роти с бананом | Banana Roti", cat: "c-dessert", sizes: [["", 100]] },
  { id: "tub-tim-krob", name: "Туб тим кроб | Tub Tim Krob", cat: "c-dessert", sizes: [["", 90]] },
  { id: "kanom-krok", name: "Каном крок | Kanom Krok", cat: "c-dessert", sizes: [["", 80]] },
  // Coffee
  { id: "espresso", name: "Эспрессо | Espresso", cat: "c-coffee", sizes: [["", 70]] },
  { id: "americano", name: "Американо | Americano", cat: "c-coffee", sizes: COFFEE_SIZES(80), groups: [SHOT] },
  { id: "latte", name: "Латте | Latte", cat: "c-coffee", sizes: COFFEE_SIZES(95), groups: [MILK, SHOT, SWEET] },
  { id: "cappuccino", name: "Капучино | Cappuccino", cat: "c-coffee", sizes: COFFEE_SIZES(95), groups: [MILK, SHOT] },
  { id: "thai-coffee", name: "Тайский кофе | Oliang", cat: "c-coffee", sizes: [["", 75]], groups: [SWEET] },
  // Tea
  { id: "thai-tea", name: "Тайский чай | Cha Yen", cat: "c-tea", sizes: [["Горячий | Hot", 70], ["Со льдом | Iced", 80]], groups: [SWEET], tags: ["t-less-sugar", "t-no-ice"] },
  { id: "green-tea", name: "Зелёный чай | Green Tea", cat: "c-tea", sizes: [["", 60]] },
  { id: "lemongrass-tea", name: "Чай с лемонграссом | Lemongrass Tea", cat: "c-tea", sizes: [["", 70]] },
  { id: "butterfly-pea", name: "Чай анчан | Butterfly Pea Tea", cat: "c-tea", sizes: [["", 80]], groups: [SWEET] },
  // Juices
  { id: "mango-smoothie", name: "Смузи манго | Mango Smoothie", cat: "c-juice", sizes: [["", 110]], groups: [SWEET], tags: ["t-no-ice", "t-less-sugar"] },
  { id: "watermelon-shake", name: "Арбузный шейк | Watermelon Shake", cat: "c-juice", sizes: [["", 90]], groups: [SWEET] },
  { id: "coconut", name: "Кокос | Young Coconut", cat: "c-juice", sizes: [["", 80]] },
  { id: "lime-soda", name: "Лаймовая содовая | Lime Soda", cat: "c-juice", sizes: [["", 70]], groups: [SWEET] },
  { id: "orange-juice", name: "Апельсиновый фреш | Fresh Orange Juice", cat: "c-juice", sizes: [["", 100]] },
  // Beer (priced with tax by the distributor)
  { id: "singha", name: "Сингха | Singha", cat: "c-beer", sizes: [["0,33 л | 330 ml", 90], ["0,62 л | 620 ml", 150]], taxIncluded: true },
  { id: "chang", name: "Чанг | Chang", cat: "c-beer", sizes: [["0,33 л | 330 ml", 85], ["0,62 л | 620 ml", 140]], taxIncluded: true },
  { id: "leo", name: "Лео | Leo", cat: "c-beer", sizes: [["0,62 л | 620 ml", 140]], taxIncluded: true },
  { id: "craft-ipa", name: "Крафтовый IPA | Craft IPA", cat: "c-beer", sizes: [["", 220]], taxIncluded: true },
  // Soft drinks
  { id: "water", name: "Вода | Water", cat: "c-soft", sizes: [["", 25]], taxIncluded: true },
  { id: "sparkling", name: "Газированная вода | Sparkling Water", cat: "c-soft", sizes: [["", 45]], taxIncluded: true },
  { id: "cola", name: "Кола | Coke", cat: "c-soft", sizes: [["", 45]], taxIncluded: true },
  { id: "sprite", name: "Спрайт | Sprite", cat: "c-soft", sizes: [["", 45]], taxIncluded: true },
  // No category: on the top level
  { id: "bag", name: "Пакет с собой | Takeaway bag", cat: null, sizes: [["", 5]] },
  { id: "other", name: "Другое | Other", cat: null, sizes: [["", 0]] },
];

/**
 * Built once at load, one dish per spec in the same order. The dishes hold references to the
 * shared modifier groups, not copies, so code that edits a group for a single dish should clone it
 * first. map also passes an index and the array, which dish() ignores; a second parameter added to
 * dish() would receive the index.
 */
export const DISHES: SeedDish[] = SPECS.map(dish);

/** Stop marks and low stock at the start of the day. */
export const AVAILABILITY: Array<{ dishId: string; available: boolean; maxPortions: number | null; stop: { reason: string } | null }> = [
  { dishId: "d-pla-pao", available: false, maxPortions: null, stop: { reason: "out_of_stock" } },
  { dishId: "d-som-tam-poo", available: false, maxPortions: null, stop: { reason: "manual" } },
  { dishId: "d-mango-sticky", available: true, maxPortions: 3, stop: null },
  { dishId: "d-crying-tiger", available: true, maxPortions: 5, stop: null },
  { dishId: "d-coconut", available: true, maxPortions: 12, stop: null },
];

/** The variants sold most often, for the search's "Frequently ordered". */
export const TOP_VARIANTS = ["v-pad-thai", "v-tom-yum-1", "v-thai-tea-2", "v-green-curry", "v-khao-pad", "v-singha-1", "v-mango-sticky"];
