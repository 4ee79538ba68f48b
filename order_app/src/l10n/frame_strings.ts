// Texts of the app frame: the five tabs, the language screen, the login prompt and the back
// arrow.
export const frameEn = {
  tabMenu: 'Menu',
  tabOrders: 'Orders',
  tabPlans: 'Plans',
  tabEvents: 'Events',
  tabProfile: 'Profile',
  langHeading: 'Koravi',
  langTitle: 'Choose your language',
  langBengali: 'বাংলা',
  langEnglish: 'English',
  langLater: 'You can change it later in Profile.',
  logIn: 'Log in',
  frameBack: 'Back',
};

export const frameBn: typeof frameEn = {
  tabMenu: 'মেনু',
  tabOrders: 'অর্ডার',
  tabPlans: 'প্ল্যান',
  tabEvents: 'ইভেন্ট',
  tabProfile: 'প্রোফাইল',
  langHeading: 'কোরাভি',
  langTitle: 'ভাষা বেছে নিন',
  langBengali: 'বাংলা',
  langEnglish: 'English',
  langLater: 'পরে প্রোফাইল থেকে বদলাতে পারবেন।',
  logIn: 'লগ ইন করুন',
  frameBack: 'ফিরে যান',
};
