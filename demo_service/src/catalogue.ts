// The demo kitchen's fixed catalogue: dishes, areas, packages, plans and pages.
// Mutable things (stock, customers, orders) live in the database.

export type Slot = 'lunch' | 'dinner';
/**
 * Lunch must stay first: todayMenu maps this list to slot states and destructures the result as
 * lunch, then dinner, by position.
 */
export const SLOTS: readonly Slot[] = ['lunch', 'dinner'];

/**
 * A text in both of the service's languages. The two sides are written by hand, so a change to one
 * needs the same change in the other.
 */
export interface LText {
  bn: string;
  /**
   * Should not be left empty: addressText falls back to it when an area's name is blank in the
   * chosen language.
   */
  en: string;
}

/**
 * One dish as sold in one slot. Editing an entry changes the menu and new quotes at once, while
 * orders already placed keep the names and prices in their own order_items rows.
 */
export interface Dish {
  /**
   * Must be unique, because dishById returns the first match. It is also the menu_item_id in the
   * stock and order_items tables and part of the photo path, so renumbering a dish cuts it off
   * from its stored rows.
   */
  id: number;
  /**
   * Decides which half of the menu shows the dish. computeQuote marks a dish asked for in the
   * other slot as gone, so 201 in a lunch cart cannot be ordered.
   */
  slot: Slot;
  /**
   * Holds a key from CATEGORIES. The type is a plain string, so a misspelt key compiles without
   * complaint.
   */
  category: string;
  name: LText;
  description: LText;
  /**
   * A whole number: quotes multiply it by the quantity, and the order tables keep their amounts in
   * INTEGER columns.
   */
  price: number;
  /**
   * Labels passed on unchanged by menuItemJson; neither the quote nor the stock rules look at
   * them. The veg badge is separate from the veg category: dish 103 is in that category but comes
   * with an egg and has no badge.
   */
  badges: string[];
  /**
   * Only a flag. When true, photoUrl builds the path from the id, so 101 gives
   * /media/dishes/101.svg; when false, as for 107 and 206, the menu carries null.
   */
  photo: boolean;
  /** Portions cooked per day; the day's stock starts here. */
  stock: number;
}

/**
 * A heading that dishes are grouped under, tied to them only by its key.
 */
export interface Category {
  /**
   * Dishes repeat this value in their category field, so renaming a key means changing those
   * dishes in the same edit.
   */
  key: string;
  name: LText;
}

/**
 * The full set of keys used by DISHES. A category need not have dishes in both slots: sweet has
 * only dish 208, at dinner.
 */
export const CATEGORIES: Category[] = [
  { key: 'rice', name: { bn: 'ভাত, খিচুড়ি ও পোলাও', en: 'Rice, khichuri and polao' } },
  { key: 'fish', name: { bn: 'মাছ', en: 'Fish' } },
  { key: 'meat', name: { bn: 'মাংস', en: 'Meat' } },
  { key: 'veg', name: { bn: 'সবজি, ডাল ও ভর্তা', en: 'Vegetables, dal and bhorta' } },
  { key: 'sweet', name: { bn: 'মিষ্টি', en: 'Sweets' } },
];

/**
 * The order here is the order on the menu, since todayMenu filters by slot without sorting. Lunch
 * ids start at 101 and dinner ids at 201, but that is only a numbering habit: the code reads the
 * slot field. A stock figure counts only until the day has its own row in the stock table, so
 * editing it does not alter a day whose row already exists. A dish with stock 0, such as 108,
 * stays listed but is not available, and a quote calls it sold_out.
 */
export const DISHES: Dish[] = [
  {
    id: 101,
    slot: 'lunch',
    category: 'fish',
    name: { bn: 'ভাত, রুই মাছের ঝোল ও ডাল', en: 'Rice with rui fish curry and dal' },
    description: {
      bn: 'সরিষার তেলে রান্না রুই মাছের পাতলা ঝোল, সাদা ভাত আর মসুর ডাল।',
      en: 'Light rui fish curry cooked in mustard oil, with plain rice and masoor dal.',
    },
    price: 180,
    badges: [],
    photo: true,
    stock: 40,
  },
  {
    id: 102,
    slot: 'lunch',
    category: 'meat',
    name: { bn: 'মুরগির ঝোল ও ভাত', en: 'Chicken curry with rice' },
    description: {
      bn: 'আলু দিয়ে ঘরোয়া মুরগির ঝোল, সাদা ভাত ও সালাদ।',
      en: 'Home-style chicken curry with potatoes, plain rice and salad.',
    },
    price: 200,
    badges: [],
    photo: true,
    stock: 40,
  },
  {
    id: 103,
    slot: 'lunch',
    category: 'veg',
    name: { bn: 'সবজি খিচুড়ি ও ডিম ভাজা', en: 'Vegetable khichuri with fried egg' },
    description: {
      bn: 'মুগ ডাল আর মৌসুমি সবজির খিচুড়ি, সাথে একটা ডিম ভাজা।',
      en: 'Moong dal khichuri with seasonal vegetables and one fried egg.',
    },
    price: 150,
    badges: [],
    photo: true,
    stock: 30,
  },
  {
    id: 104,
    slot: 'lunch',
    category: 'veg',
    name: { bn: 'তিন পদের ভর্তা ও ভাত', en: 'Three bhortas with rice' },
    description: {
      bn: 'আলু, বেগুন আর শুঁটকি ছাড়া টমেটো ভর্তা, সাদা ভাত ও ডাল।',
      en: 'Mashed potato, aubergine and tomato bhorta with rice and dal.',
    },
    price: 140,
    badges: ['veg'],
    photo: true,
    stock: 30,
  },
  {
    id: 105,
    slot: 'lunch',
    category: 'fish',
    name: { bn: 'ইলিশ ভাজা ও ভাত', en: 'Fried hilsa with rice' },
    description: {
      bn: 'এক টুকরা ইলিশ ভাজা, ইলিশের তেল, কাঁচা মরিচ আর গরম ভাত।',
      en: 'One piece of fried hilsa with its oil, green chilli and hot rice.',
    },
    price: 320,
    badges: [],
    photo: true,
    // Runs low early in the day.
    stock: 3,
  },
  {
    id: 106,
    slot: 'lunch',
    category: 'meat',
    name: { bn: 'রংপুরের কালাই রুটি ও হাঁসের মাংস', en: 'Rangpur kalai roti with duck curry' },
    description: {
      bn: 'রংপুরের কালাই রুটি, ঝাল হাঁসের মাংস আর মরিচ ভর্তা।',
      en: 'Kalai flour roti from Rangpur with spicy duck curry and chilli bhorta.',
    },
    price: 280,
    badges: ['rangpur'],
    photo: true,
    stock: 20,
  },
  {
    id: 107,
    slot: 'lunch',
    category: 'veg',
    name: { bn: 'লাউ-চিংড়ি ও ভাত', en: 'Bottle gourd with shrimp and rice' },
    description: {
      bn: 'ছোট চিংড়ি দিয়ে লাউয়ের তরকারি, ভাত ও ডাল।',
      en: 'Bottle gourd cooked with small shrimp, with rice and dal.',
    },
    price: 170,
    badges: [],
    photo: false,
    stock: 25,
  },
  {
    id: 108,
    slot: 'lunch',
    category: 'rice',
    name: { bn: 'শুক্রবারের কাচ্চি বিরিয়ানি', en: 'Friday kacchi biryani' },
    description: {
      bn: 'খাসির মাংস, আলু আর সুগন্ধি চালের কাচ্চি, সাথে বোরহানি।',
      en: 'Mutton kacchi with potatoes and fragrant rice, served with borhani.',
    },
    price: 380,
    badges: ['friday'],
    photo: true,
    // Sold out for the day.
    stock: 0,
  },
  {
    id: 201,
    slot: 'dinner',
    category: 'meat',
    name: { bn: 'গরুর মাংস ভুনা ও পরোটা', en: 'Beef bhuna with paratha' },
    description: {
      bn: 'ধীরে রান্না গরুর মাংস ভুনা, দুইটা পরোটা আর সালাদ।',
      en: 'Slow-cooked beef bhuna with two parathas and salad.',
    },
    price: 260,
    badges: [],
    photo: true,
    stock: 40,
  },
  {
    id: 202,
    slot: 'dinner',
    category: 'veg',
    name: { bn: 'মিক্সড সবজি, ডাল ও রুটি', en: 'Mixed vegetables, dal and roti' },
    description: {
      bn: 'মৌসুমি সবজি ভাজি, ঘন ডাল আর তিনটা আটার রুটি।',
      en: 'Seasonal vegetable bhaji, thick dal and three wheat rotis.',
    },
    price: 130,
    badges: ['veg'],
    photo: true,
    stock: 40,
  },
  {
    id: 203,
    slot: 'dinner',
    category: 'fish',
    name: { bn: 'পাবদা মাছের ঝোল ও ভাত', en: 'Pabda fish curry with rice' },
    description: {
      bn: 'টমেটো আর ধনেপাতা দিয়ে পাবদা মাছের ঝোল, সাদা ভাত।',
      en: 'Pabda fish curry with tomato and coriander, with plain rice.',
    },
    price: 230,
    badges: [],
    photo: true,
    stock: 25,
  },
  {
    id: 204,
    slot: 'dinner',
    category: 'meat',
    name: { bn: 'চিকেন রেজালা ও পোলাও', en: 'Chicken rezala with polao' },
    description: {
      bn: 'দই আর কাজু দিয়ে চিকেন রেজালা, ঘিয়ে রান্না পোলাও।',
      en: 'Chicken rezala with yoghurt and cashew, and polao cooked in ghee.',
    },
    price: 290,
    badges: [],
    photo: true,
    stock: 30,
  },
  {
    id: 205,
    slot: 'dinner',
    category: 'veg',
    name: { bn: 'ডাল, আলু ভর্তা ও ডিমের তরকারি', en: 'Dal, potato bhorta and egg curry' },
    description: {
      bn: 'দুইটা ডিমের ঝোল, আলু ভর্তা, ডাল আর ভাত।',
      en: 'Two-egg curry with potato bhorta, dal and rice.',
    },
    price: 150,
    badges: [],
    photo: true,
    stock: 30,
  },
  {
    id: 206,
    slot: 'dinner',
    category: 'veg',
    name: { bn: 'রংপুরের শোলকা ও ভাত', en: 'Rangpur sholka with rice' },
    description: {
      bn: 'রংপুরের ঘরোয়া শাক আর চালের গুঁড়ার শোলকা, সাদা ভাত।',
      en: 'A home-style Rangpur dish of greens and rice flour, with plain rice.',
    },
    price: 160,
    badges: ['rangpur', 'veg'],
    photo: false,
    stock: 15,
  },
  {
    id: 207,
    slot: 'dinner',
    category: 'rice',
    name: { bn: 'মুরগির খিচুড়ি', en: 'Chicken khichuri' },
    description: {
      bn: 'মুরগির মাংস দিয়ে ভুনা খিচুড়ি, সাথে আচার।',
      en: 'Bhuna khichuri with chicken pieces, served with pickle.',
    },
    price: 210,
    badges: [],
    photo: true,
    stock: 30,
  },
  {
    id: 208,
    slot: 'dinner',
    category: 'sweet',
    name: { bn: 'ঘরে বানানো পায়েস', en: 'Home-made payesh' },
    description: {
      bn: 'দুধ, গুড় আর সুগন্ধি চালের পায়েস, এক বাটি।',
      en: 'Rice pudding with milk, date-palm jaggery and fragrant rice, one bowl.',
    },
    price: 90,
    badges: ['veg'],
    photo: true,
    stock: 20,
  },
];

/**
 * Returns undefined for an id that is not in the catalogue, and callers depend on that:
 * computeQuote turns it into a gone line, and endOrder skips putting such a dish back in stock.
 */
export function dishById(id: number): Dish | undefined {
  return DISHES.find((d) => d.id === id);
}

/**
 * A part of the city the kitchen delivers to, with its own delivery fee.
 */
export interface Area {
  /**
   * Saved addresses store this number in area_id. If an area is removed, addresses that point to
   * it stay in the database but stop being deliverable, because areaOf no longer finds them.
   */
  id: number;
  name: LText;
  /**
   * Added once per order, whatever the number of dishes, and dropped to 0 when the subtotal
   * reaches the freeDeliveryFrom setting.
   */
  fee: number;
}

/**
 * An area can be closed for a while through the pausedAreas setting, which deliverable checks, so
 * there is no need to delete its entry here.
 */
export const AREAS: Area[] = [
  { id: 1, name: { bn: 'ধানমন্ডি', en: 'Dhanmondi' }, fee: 40 },
  { id: 2, name: { bn: 'মোহাম্মদপুর', en: 'Mohammadpur' }, fee: 40 },
  { id: 3, name: { bn: 'গুলশান', en: 'Gulshan' }, fee: 60 },
  { id: 4, name: { bn: 'বনানী', en: 'Banani' }, fee: 60 },
  { id: 5, name: { bn: 'মিরপুর', en: 'Mirpur' }, fee: 50 },
  { id: 6, name: { bn: 'উত্তরা', en: 'Uttara' }, fee: 70 },
];

/**
 * A keyed piece of text in both languages, used for package notes, plan lines and the paragraphs
 * of the content pages.
 */
export interface Block {
  /**
   * Unique only inside its own list: note1 appears in each package, and heading appears on several
   * pages.
   */
  key: string;
  bn: string;
  en: string;
}

/**
 * Catering packages, priced per guest: 20 guests on package 1 come to 20 × 550 = 11000. The office
 * lunch has min_guests 0 rather than no value, so the field is a number in each entry. Terms such
 * as the three days' notice or the 30% advance exist only as note text, so changing one means
 * editing both languages. The casts give the notes the shared Block type; the other fields are
 * inferred from the literals.
 */
export const PACKAGES = [
  {
    id: 1,
    name: { bn: 'ঘরোয়া দাওয়াত', en: 'Family get-together' },
    menu: {
      bn: 'সাদা পোলাও, মুরগির রোস্ট, গরুর রেজালা, সালাদ, বোরহানি, জর্দা',
      en: 'Polao, chicken roast, beef rezala, salad, borhani, zorda',
    },
    price_per_person: 550,
    min_guests: 20,
    texts: [
      {
        key: 'note1',
        bn: 'ডিসপোজেবল প্লেট ও গ্লাস দাম-এর মধ্যে।',
        en: 'Disposable plates and glasses included.',
      },
      { key: 'note2', bn: 'অন্তত ৩ দিন আগে জানান।', en: 'Please tell us at least 3 days ahead.' },
    ] as Block[],
  },
  {
    id: 2,
    name: { bn: 'বিয়ে ও বড় অনুষ্ঠান', en: 'Weddings and big events' },
    menu: {
      bn: 'কাচ্চি বিরিয়ানি, মুরগির রোস্ট, জালি কাবাব, দই, ফিরনি',
      en: 'Kacchi biryani, chicken roast, jali kebab, doi, firni',
    },
    price_per_person: 750,
    min_guests: 100,
    texts: [
      { key: 'note1', bn: 'পরিবেশনের লোক আমরা দেব।', en: 'We bring the serving staff.' },
      { key: 'note2', bn: 'অগ্রিম ৩০% দিয়ে তারিখ বুক করুন।', en: 'Book the date with a 30% advance.' },
    ] as Block[],
  },
  {
    id: 3,
    name: { bn: 'অফিস লাঞ্চ', en: 'Office lunch' },
    menu: {
      bn: 'ভাত, মুরগির ঝোল, সবজি, ডাল, সালাদ',
      en: 'Rice, chicken curry, vegetables, dal, salad',
    },
    price_per_person: 250,
    min_guests: 0,
    texts: [
      { key: 'note1', bn: 'প্রতিটা খাবার আলাদা বাক্সে।', en: 'Each meal comes in its own box.' },
    ] as Block[],
  },
];

/**
 * Meal subscriptions. The total and the price per meal are both written out, not computed, so they
 * must be changed together: 6 × 175 = 1050, 26 × 160 = 4160 and 52 × 150 = 7800. The meal count
 * must also agree with the text lines: the third plan has two meals on each of 26 days, hence 52.
 */
export const PLANS = [
  {
    id: 1,
    name: { bn: 'সাপ্তাহিক দুপুরের খাবার', en: 'Weekly lunch' },
    meals: 6,
    price: 1050,
    per_meal: 175,
    texts: [
      { key: 'line1', bn: 'শনি থেকে বৃহস্পতিবার দুপুরে', en: 'Lunch from Saturday to Thursday' },
      { key: 'line2', bn: 'মেনু প্রতিদিন বদলায়', en: 'The menu changes every day' },
    ] as Block[],
  },
  {
    id: 2,
    name: { bn: 'মাসিক দুপুরের খাবার', en: 'Monthly lunch' },
    meals: 26,
    price: 4160,
    per_meal: 160,
    texts: [
      { key: 'line1', bn: 'মাসে ২৬ দিন দুপুরের খাবার', en: 'Lunch on 26 days a month' },
      {
        key: 'line2',
        bn: 'ছুটির দিন আগে জানালে পিছিয়ে দেওয়া যায়',
        en: 'Days off can be moved if you tell us ahead',
      },
    ] as Block[],
  },
  {
    id: 3,
    name: { bn: 'মাসিক দুপুর ও রাত', en: 'Monthly lunch and dinner' },
    meals: 52,
    price: 7800,
    per_meal: 150,
    texts: [
      { key: 'line1', bn: 'মাসে ২৬ দিন দুই বেলা', en: 'Two meals a day on 26 days a month' },
      { key: 'line2', bn: 'মেসের জন্য সবচেয়ে সাশ্রয়ী', en: 'The best value for a mess' },
    ] as Block[],
  },
];

/**
 * Page texts by page name, with the blocks of a page in reading order. In the FAQ a question and
 * its answer share a number, as q1 and a1 do, and in the terms the paragraph numbers run on across
 * a section title. Looking up a page name that is not here gives undefined at run time, though the
 * type promises a list, so a caller has to check. Some answers describe rules kept in code: a3
 * matches canCancel and a4 matches reportUntil, so changing those rules means rewording the
 * answers as well.
 */
export const CONTENT: Record<string, Block[]> = {
  faq: [
    {
      key: 'q1',
      bn: 'কখন পর্যন্ত অর্ডার করা যায়?',
      en: 'Until when can I order?',
    },
    {
      key: 'a1',
      bn: 'প্রতিটা বেলার অর্ডার বন্ধের সময় মেনুর উপরে লেখা থাকে। তার আগে অর্ডার করুন।',
      en: 'Each meal shows its ordering cut-off at the top of the menu. Order before then.',
    },
    { key: 'q2', bn: 'কীভাবে টাকা দেব?', en: 'How do I pay?' },
    {
      key: 'a2',
      bn: 'ক্যাশ অন ডেলিভারি, অথবা বিকাশ বা নগদে আগে সেন্ড মানি করে ট্রানজেকশন আইডি দিন।',
      en: 'Cash on delivery, or send money first by bKash or Nagad and enter the transaction ID.',
    },
    { key: 'q3', bn: 'অর্ডার বাতিল করা যায়?', en: 'Can I cancel an order?' },
    {
      key: 'a3',
      bn: 'রান্না শুরু হওয়ার আগ পর্যন্ত অর্ডারের পাতা থেকে বাতিল করতে পারবেন।',
      en: 'Yes, from the order page, until our kitchen starts cooking it.',
    },
    { key: 'q4', bn: 'খাবারে সমস্যা হলে কী করব?', en: 'What if something is wrong with my food?' },
    {
      key: 'a4',
      bn: 'ডেলিভারির পর কিছু সময় পর্যন্ত অর্ডারের পাতা থেকে ছবি দিয়ে সমস্যা জানান।',
      en: 'Report it with a photo from the order page for a while after delivery.',
    },
  ],
  terms: [
    { key: 'heading', bn: 'ব্যবহারের শর্তাবলি', en: 'Terms of service' },
    {
      key: 'p1',
      bn: 'এই অ্যাপ দিয়ে আপনি আমাদের রান্নাঘরের ঘরোয়া খাবার অর্ডার করতে পারেন।',
      en: 'With this app you order home-cooked food from our kitchen.',
    },
    { key: 'section_title1', bn: 'অর্ডার ও দাম', en: 'Orders and prices' },
    {
      key: 'p2',
      bn: 'দাম ও ডেলিভারি চার্জ অর্ডার দেওয়ার সময় অ্যাপে দেখানো অনুযায়ী।',
      en: 'Prices and delivery fees are as shown in the app when you place the order.',
    },
  ],
  privacy: [
    { key: 'heading', bn: 'গোপনীয়তা নীতি', en: 'Privacy policy' },
    {
      key: 'p1',
      bn: 'আমরা শুধু অর্ডার পৌঁছে দেওয়ার জন্য আপনার নাম, নম্বর ও ঠিকানা রাখি।',
      en: 'We keep your name, number and address only to deliver your orders.',
    },
    {
      key: 'p2',
      bn: 'আপনার তথ্য আমরা কারো কাছে বিক্রি করি না।',
      en: 'We never sell your data to anyone.',
    },
  ],
  refund: [
    { key: 'heading', bn: 'রিফান্ড ও বাতিল নীতি', en: 'Refund and cancellation policy' },
    {
      key: 'p1',
      bn: 'রান্না শুরুর আগে বাতিল করলে বিকাশ বা নগদের টাকা ফেরত দেওয়া হয়।',
      en: 'If you cancel before cooking starts, bKash or Nagad payments are refunded.',
    },
    {
      key: 'p2',
      bn: 'খাবারে সমস্যা হলে ছবি দেখে আমরা নতুন খাবার পাঠাই বা টাকা ফেরত দিই।',
      en: 'If something is wrong with the food, we look at your photo and replace it or refund you.',
    },
  ],
};
