// Texts shared by many screens.
export const commonEn = {
  appTitle: 'Koravi',
  offline: 'No internet. Try again.',
  broken: 'Something went wrong. Please update the app.',
  openSettings: 'Open settings',
};

/**
 * `Res.errorText` falls back to `offline` or `broken` when the service sent no message of its own
 * to show.
 */
export const commonBn: typeof commonEn = {
  appTitle: 'কোরাভি',
  offline: 'ইন্টারনেট নেই। আবার চেষ্টা করুন।',
  broken: 'কিছু একটা সমস্যা হয়েছে। অ্যাপটা আপডেট করে দেখুন।',
  openSettings: 'সেটিংস খুলুন',
};
