// Texts of the login screen and its steps.
export const authEn = {
  loginTitle: 'Log in',
  loginIntro: 'Enter your mobile number or email. We will send a 6-digit code, no password needed.',
  loginMobile: 'Mobile number',
  loginMobileOrEmail: 'Mobile number or email',
  loginEnterMobile: 'Please enter your mobile number.',
  // `target` is shown exactly as passed in. The code length and the five minutes are plain words,
  // repeated in the Bengali text, so change both together.
  loginCodeSent: (target: string) =>
    `We sent a 6-digit code to ${target}. Enter it within 5 minutes.`,
  loginUseAnother: 'Use another number or email',
  loginNameTitle: 'What should we call you?',
  loginNameLabel: 'Your name',
  loginContinue: 'Continue',
};

/**
 * The type demands the same keys and function shapes as English, so a text missing here does not
 * compile.
 */
export const authBn: typeof authEn = {
  loginTitle: 'লগ ইন',
  loginIntro: 'মোবাইল নম্বর বা ইমেইল দিন। আমরা একটা ৬ সংখ্যার কোড পাঠাব, কোনো পাসওয়ার্ড লাগবে না।',
  loginMobile: 'মোবাইল নম্বর',
  loginMobileOrEmail: 'মোবাইল নম্বর বা ইমেইল',
  loginEnterMobile: 'আপনার মোবাইল নম্বরটা লিখুন।',
  // The target comes first because the Bengali ending is joined to it.
  loginCodeSent: (target: string) =>
    `${target}-এ একটা ৬ সংখ্যার কোড পাঠিয়েছি। ৫ মিনিটের মধ্যে কোডটা লিখুন।`,
  loginUseAnother: 'অন্য নম্বর বা ইমেইল দিন',
  loginNameTitle: 'আপনাকে কী নামে ডাকব?',
  loginNameLabel: 'আপনার নাম',
  loginContinue: 'এগিয়ে যান',
};
