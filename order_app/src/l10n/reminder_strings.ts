// Texts of the reminders before ordering closes: the profile's switches and the notifications.
export const reminderEn = {
  remindersTitle: 'Reminders',
  remindLunch: 'Remind me before lunch orders close',
  remindDinner: 'Remind me before dinner orders close',
  // `clock` is put in as it stands, so the caller formats it for the language first: '12:30 PM'
  // gives 'Lunch orders close at 12:30 PM'.
  remindLunchTitle: (clock: string) => `Lunch orders close at ${clock}`,
  remindDinnerTitle: (clock: string) => `Dinner orders close at ${clock}`,
  remindLunchCart: 'Your lunch cart is waiting.',
  remindDinnerCart: 'Your dinner cart is waiting.',
  remindSeeMenu: "See today's menu.",
  remindRefused: 'Reminders need permission to show notifications.',
  remindBlocked:
    'Notifications are turned off for Koravi. Allow them in the settings to get reminders.',
};

/**
 * The `typeof reminderEn` annotation makes a missing key, or a title that takes other arguments, a
 * compile error.
 */
export const reminderBn: typeof reminderEn = {
  remindersTitle: 'রিমাইন্ডার',
  remindLunch: 'দুপুরের অর্ডার বন্ধ হওয়ার আগে মনে করিয়ে দিন',
  remindDinner: 'রাতের অর্ডার বন্ধ হওয়ার আগে মনে করিয়ে দিন',
  // The ending -এ is joined straight to `clock`, so the value must not end in a space: 'দুপুর
  // ১২:৩০' gives 'দুপুর ১২:৩০-এ'.
  remindLunchTitle: (clock: string) => `দুপুরের অর্ডার ${clock}-এ বন্ধ হবে`,
  remindDinnerTitle: (clock: string) => `রাতের অর্ডার ${clock}-এ বন্ধ হবে`,
  remindLunchCart: 'আপনার দুপুরের কার্ট অপেক্ষা করছে।',
  remindDinnerCart: 'আপনার রাতের কার্ট অপেক্ষা করছে।',
  remindSeeMenu: 'আজকের মেনু দেখুন।',
  remindRefused: 'রিমাইন্ডার দেখাতে নোটিফিকেশনের অনুমতি লাগবে।',
  remindBlocked: 'কোরাভির নোটিফিকেশন বন্ধ করা আছে। রিমাইন্ডার পেতে সেটিংসে গিয়ে চালু করুন।',
};
