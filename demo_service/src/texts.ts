// Refusal and note texts in both languages; the request's Accept-Language picks one.

export type Lang = 'bn' | 'en';

/**
 * Looks only at how the header begins, not at the quality weights or the later entries.
 * "en-US,en;q=0.9" gives English; "bn-BD,en;q=0.8" and "fr, en" both give Bengali. A missing or
 * empty header also ends in Bengali, so that is the default for any client that states no
 * preference.
 */
export function langOf(header: string | string[] | undefined): Lang {
  // Of a repeated header only the first value counts. The fallback to an empty string covers both
  // a missing header and an empty array, so the string calls on the next line always have
  // something to work on.
  const v = (Array.isArray(header) ? header[0] : header) ?? '';
  return v.trim().toLowerCase().startsWith('en') ? 'en' : 'bn';
}

/**
 * Each entry needs both languages, because t() indexes by key and then by language, and the
 * compiler rejects that lookup if one entry lacks either. The keys are separate from the codes
 * sent to clients: the order routes use the one code 'complaint' with two of these texts, so a
 * client should tell refusals apart by code and not by wording. Some texts repeat a rule enforced
 * elsewhere, such as the photo formats in bad_photo, which must agree with what imageType in the
 * order routes accepts. Change the two together.
 */
const T = {
  unauthorized: {
    en: 'Please log in again.',
    bn: 'আবার লগ ইন করুন।',
  },
  wrong_app: {
    en: 'This login belongs to another Koravi app. Please log in again.',
    bn: 'এই লগ ইন কোরাভির অন্য অ্যাপের। আবার লগ ইন করুন।',
  },
  not_found: { en: 'We could not find that.', bn: 'এটা খুঁজে পাওয়া গেল না।' },
  order_not_found: { en: 'We could not find this order.', bn: 'এই অর্ডারটা খুঁজে পাওয়া গেল না।' },
  address_not_found: {
    en: 'We could not find this address.',
    bn: 'এই ঠিকানাটা খুঁজে পাওয়া গেল না।',
  },
  page_not_found: { en: 'This page does not exist.', bn: 'এই পাতাটা নেই।' },
  bad_request: {
    en: 'We could not read this request. Please update the app.',
    bn: 'অনুরোধটা পড়া গেল না। অ্যাপটা আপডেট করে দেখুন।',
  },
  invalid: { en: 'Please check the highlighted fields.', bn: 'চিহ্নিত ঘরগুলো একবার দেখে নিন।' },
  required: { en: 'This field is required', bn: 'এই ঘরটা পূরণ করুন' },
  too_long: { en: 'This is too long.', bn: 'লেখাটা অনেক লম্বা।' },
  too_large: { en: 'This is too large to send.', bn: 'এটা পাঠানোর জন্য অনেক বড়।' },
  server_error: {
    en: 'Something went wrong on our side. Please try again.',
    bn: 'আমাদের দিকে কিছু একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  },
  fault: { en: 'Injected fault.', bn: 'পরীক্ষার জন্য ইচ্ছা করে দেওয়া সমস্যা।' },
  bad_target: {
    en: 'Please enter a valid mobile number.',
    bn: 'সঠিক মোবাইল নম্বর লিখুন।',
  },
  bad_target_email: {
    en: 'Please enter a valid mobile number or email.',
    bn: 'সঠিক মোবাইল নম্বর বা ইমেইল লিখুন।',
  },
  too_many_codes: {
    en: 'Too many codes asked for. Please try again in {s} seconds.',
    bn: 'অনেকবার কোড চাওয়া হয়েছে। {s} সেকেন্ড পরে আবার চেষ্টা করুন।',
  },
  wrong_code: { en: 'This code is not right.', bn: 'কোডটা ঠিক হয়নি।' },
  code_expired: {
    en: 'This code has expired. Please ask for a new one.',
    bn: 'কোডটার মেয়াদ শেষ। নতুন কোড চান।',
  },
  too_many_tries: {
    en: 'Too many wrong tries. Please ask for a new code.',
    bn: 'অনেকবার ভুল হয়েছে। নতুন কোড চান।',
  },
  blocked_login: {
    en: 'This account is closed. Please call us.',
    bn: 'এই অ্যাকাউন্টটা বন্ধ। আমাদের ফোন করুন।',
  },
  bad_name: { en: 'Please enter your name.', bn: 'আপনার নাম লিখুন।' },
  bad_language: { en: 'Choose Bengali or English.', bn: 'বাংলা বা ইংরেজি বেছে নিন।' },
  bad_label: { en: 'Choose a label for this place.', bn: 'জায়গাটার জন্য একটা নাম বেছে নিন।' },
  bad_area: { en: 'Choose your area.', bn: 'আপনার এলাকা বেছে নিন।' },
  bad_house: { en: 'Enter your house or flat number.', bn: 'বাসা বা ফ্ল্যাট নম্বর লিখুন।' },
  bad_landmark: {
    en: 'Enter a nearby landmark so the rider can find you.',
    bn: 'রাইডার যেন খুঁজে পায়, কাছের একটা পরিচিত জায়গা লিখুন।',
  },
  bad_phone: {
    en: 'Enter an 11-digit mobile number starting with 01.',
    bn: '০১ দিয়ে শুরু ১১ সংখ্যার মোবাইল নম্বর লিখুন।',
  },
  bad_location: {
    en: 'We could not read this location. Paste two numbers like 23.7806, 90.4074 or a full Google Maps link.',
    bn: 'লোকেশনটা পড়া গেল না। ২৩.৭৮০৬, ৯০.৪০৭৪ এর মতো দুটো সংখ্যা বা পুরো গুগল ম্যাপ লিংক দিন।',
  },
  short_link: {
    en: 'Short map links cannot be read. Open the link and paste the full address or the coordinates.',
    bn: 'ছোট ম্যাপ লিংক পড়া যায় না। লিংকটা খুলে পুরো ঠিকানা বা সংখ্যা দুটো পেস্ট করুন।',
  },
  far_location: {
    en: 'This location is outside Bangladesh.',
    bn: 'এই লোকেশনটা বাংলাদেশের বাইরে।',
  },
  too_many_addresses: {
    en: 'You can keep up to 10 addresses. Delete one first.',
    bn: 'সর্বোচ্চ ১০টা ঠিকানা রাখা যায়। আগে একটা মুছে ফেলুন।',
  },
  email_off: { en: 'Email is not available.', bn: 'ইমেইল এখন চালু নেই।' },
  bad_email: { en: 'Enter a valid email address.', bn: 'সঠিক ইমেইল ঠিকানা লিখুন।' },
  email_taken: {
    en: 'This email belongs to another account.',
    bn: 'এই ইমেইলটা অন্য একটা অ্যাকাউন্টের।',
  },
  no_pending_email: {
    en: 'There is no email waiting for a code.',
    bn: 'কোডের অপেক্ষায় কোনো ইমেইল নেই।',
  },
  bad_message: { en: 'Please write your message.', bn: 'আপনার কথাটা লিখুন।' },
  bad_slot: { en: 'Choose lunch or dinner.', bn: 'দুপুর বা রাতের খাবার বেছে নিন।' },
  bad_items: { en: 'Your cart could not be read.', bn: 'আপনার কার্ট পড়া গেল না।' },
  empty_cart: { en: 'Your cart is empty.', bn: 'আপনার কার্ট খালি।' },
  slot_closed_lunch: {
    en: 'Lunch orders are closed for today.',
    bn: 'আজকের দুপুরের খাবারের অর্ডার বন্ধ হয়ে গেছে।',
  },
  slot_closed_dinner: {
    en: 'Dinner orders are closed for today.',
    bn: 'আজকের রাতের খাবারের অর্ডার বন্ধ হয়ে গেছে।',
  },
  day_over: {
    en: "That menu was for another day. Please order from today's menu.",
    bn: 'ওই মেনুটা অন্য দিনের ছিল। আজকের মেনু থেকে অর্ডার করুন।',
  },
  not_published: {
    en: "Today's menu is not up yet.",
    bn: 'আজকের মেনু এখনো আসেনি।',
  },
  closed_note_lunch: {
    en: 'Lunch orders closed at {t}. Dinner may still be open.',
    bn: 'দুপুরের অর্ডার {t}-এ বন্ধ হয়েছে। রাতের খাবার হয়তো এখনো অর্ডার করা যাবে।',
  },
  closed_note_dinner: {
    en: 'Dinner orders closed at {t}. See you tomorrow.',
    bn: 'রাতের অর্ডার {t}-এ বন্ধ হয়েছে। কাল আবার দেখা হবে।',
  },
  closed_by_kitchen: {
    en: 'Our kitchen takes no more orders for this meal today.',
    bn: 'আজ এই বেলার জন্য আমাদের রান্নাঘর আর অর্ডার নিচ্ছে না।',
  },
  lines_changed: {
    en: 'Some items in your cart changed. Please check your cart.',
    bn: 'আপনার কার্টের কিছু খাবার বদলে গেছে। কার্টটা একবার দেখে নিন।',
  },
  choose_address: { en: 'Choose a delivery address.', bn: 'ডেলিভারির ঠিকানা বেছে নিন।' },
  not_deliverable: {
    en: 'Sorry, we do not deliver to this address yet.',
    bn: 'দুঃখিত, এই ঠিকানায় এখনো আমরা ডেলিভারি দিতে পারছি না।',
  },
  bad_payment: {
    en: 'This way of paying is not available for this order.',
    bn: 'এই অর্ডারে এভাবে টাকা দেওয়া যাচ্ছে না।',
  },
  total_changed: {
    en: 'The total has changed to {t}. Please check and place the order again.',
    bn: 'মোট দাম বদলে {t} হয়েছে। দেখে নিয়ে আবার অর্ডার দিন।',
  },
  bad_trx: {
    en: 'Enter the transaction ID from your payment message.',
    bn: 'পেমেন্টের মেসেজে পাওয়া ট্রানজেকশন আইডি লিখুন।',
  },
  trx_used: {
    en: 'This transaction ID was already used for another order.',
    bn: 'এই ট্রানজেকশন আইডি আগেই অন্য অর্ডারে দেওয়া হয়েছে।',
  },
  blocked: {
    en: 'Online ordering is off for your account. Please call us to order.',
    bn: 'আপনার অ্যাকাউন্ট থেকে এখন অনলাইনে অর্ডার নেওয়া যাচ্ছে না। অর্ডার করতে আমাদের ফোন করুন।',
  },
  idempotency_mismatch: {
    en: 'This request does not match the earlier one. Please try again.',
    bn: 'এই অনুরোধ আগেরটার সাথে মিলছে না। আবার চেষ্টা করুন।',
  },
  cannot_cancel: {
    en: 'This order can no longer be cancelled. Please call us.',
    bn: 'এই অর্ডারটা এখন আর বাতিল করা যাবে না। আমাদের ফোন করুন।',
  },
  complaint_closed: {
    en: 'Problems with this order can no longer be reported here. Please call us.',
    bn: 'এই অর্ডারের সমস্যা এখন আর এখানে জানানো যাবে না। আমাদের ফোন করুন।',
  },
  complaint_exists: {
    en: 'We already have your report for this order.',
    bn: 'এই অর্ডারের ব্যাপারে আপনার কথা আমরা আগেই পেয়েছি।',
  },
  bad_reason: { en: 'Choose what went wrong.', bn: 'কী সমস্যা হয়েছে বেছে নিন।' },
  need_photo: { en: 'Please add a photo of the food.', bn: 'খাবারের একটা ছবি দিন।' },
  bad_photo: { en: 'The photo must be a JPEG or PNG image.', bn: 'ছবিটা JPEG বা PNG হতে হবে।' },
  bad_page: { en: 'There is no such page.', bn: 'এমন কোনো পাতা নেই।' },
} as const;

/**
 * Derived from the table, so a new entry can be used as soon as it is added, and renaming or
 * removing one turns each typed use of the old key into a compile error instead of a blank message
 * at run time. This depends on T keeping its exact keys; annotating it as a plain string record
 * would lose the check.
 */
export type TextKey = keyof typeof T;

/**
 * Picks the text and fills in its placeholders. With total_changed, English and { t: 'Tk 400' }
 * the result starts "The total has changed to Tk 400." A placeholder given no value stays in the
 * text with its braces, and a value with no matching placeholder changes nothing, so neither slip
 * raises an error. The name inside the braces has no fixed meaning: {t} is an amount in
 * total_changed and a time in the closed notes.
 */
export function t(lang: Lang, key: TextKey, vars: Record<string, string | number> = {}): string {
  // The string annotation is needed. Because the table is `as const`, the looked-up value would
  // otherwise have the type of its exact literals, and assigning the replaced text back to it
  // would not compile.
  let s: string = T[key][lang];
  // replace() with a string pattern changes only the first match, which is enough while no text
  // uses the same placeholder twice. Numbers go through String(), so they appear in Latin digits
  // even in a Bengali text; a caller that wants Bengali digits passes a finished string, as the
  // order routes do with taka(). A dollar sign in a value can have a special meaning to replace(),
  // so such values need care.
  for (const [k, v] of Object.entries(vars)) s = s.replace(`{${k}}`, String(v));
  return s;
}
