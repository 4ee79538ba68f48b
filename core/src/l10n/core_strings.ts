// Texts of the core package's shared views and login steps, one variant per language.

export const CoreStringsEn = {
  somethingWentWrong: 'Something went wrong',
  tryAgain: 'Try again',
  fieldRequired: 'This field is required',
  sendCode: 'Send code',
  sixDigitCode: '6-digit code',
  confirm: 'Confirm',
  sendNewCode: 'Send a new code',
  /** `seconds` already in the language's digits. */
  newCodeIn: (seconds: string) => `New code in ${seconds} s`,
  language: 'Language',
  logOut: 'Log out',
  version: (version: string) => `Version ${version}`,
  tooLarge: 'This is too large to send.',
  pageNotFound: 'This page does not exist.',
  updateTitle: 'Update the app',
  updateBody: 'This version no longer works. Download and install the new version.',
  downloadUpdate: 'Download update',
  checkAgain: 'Check again',
  updateStillOld: 'Checked just now: this version is still too old.',
  updateCheckFailed: 'No internet. Try again.',
};

/**
 * Taken from the English table, so a key added there becomes a compile error in the Bengali table
 * until it has a text. Without `as const` the texts have type `string`, which lets other wording
 * fit the same shape.
 */
export type CoreStrings = typeof CoreStringsEn;

export const CoreStringsBn: CoreStrings = {
  somethingWentWrong: 'কিছু একটা সমস্যা হয়েছে',
  tryAgain: 'আবার চেষ্টা করুন',
  fieldRequired: 'এই ঘরটা পূরণ করুন',
  sendCode: 'কোড পাঠান',
  sixDigitCode: '৬ সংখ্যার কোড',
  confirm: 'যাচাই করুন',
  sendNewCode: 'নতুন কোড চান',
  // The number opens the sentence here but comes near the end in English, which is why the entry
  // is a function and not a prefix. It is inserted as given: '৩০' must arrive in Bengali digits
  // already.
  newCodeIn: (seconds: string) => `${seconds} সেকেন্ড পরে নতুন কোড চাইতে পারবেন`,
  language: 'ভাষা',
  logOut: 'লগ আউট',
  version: (version: string) => `ভার্সন ${version}`,
  tooLarge: 'এটা পাঠানোর জন্য অনেক বড়।',
  pageNotFound: 'এই পাতাটা নেই।',
  updateTitle: 'অ্যাপটি আপডেট করুন',
  updateBody: 'এই ভার্সন আর চলবে না। নতুন ভার্সনটা ডাউনলোড করে ইনস্টল করুন।',
  downloadUpdate: 'আপডেট ডাউনলোড করুন',
  checkAgain: 'আবার দেখুন',
  updateStillOld: 'এইমাত্র দেখা হলো: এই ভার্সন এখনো চলবে না।',
  updateCheckFailed: 'ইন্টারনেট নেই। আবার চেষ্টা করুন।',
};

/** The English table only for English; every other locale gets the Bengali texts. */
export function coreStringsFor(locale: string): CoreStrings {
  // Only the part before the first "-" or "_" counts, in either case: "en-US" and "EN_gb" both
  // give "en". `split` returns at least one element, so the `!` holds.
  return locale.split(/[-_]/)[0]!.toLowerCase() === 'en' ? CoreStringsEn : CoreStringsBn;
}
