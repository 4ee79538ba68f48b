// Texts of the plans tab and of the call card it shares with the events tab.
export const plansEn = {
  plansTitle: 'Meal plans',
  plansCallDefault: 'Meal plans are coming to the app soon. Call us to start one.',
  plansCallUs: 'Call us',
  plansMeals: (meals: string) => `${meals} meals`,
  plansJoiner: ', ',
  plansPerMeal: (price: string) => `${price} per meal`,
};

export const plansBn: typeof plansEn = {
  plansTitle: 'মিল প্ল্যান',
  plansCallDefault: 'অ্যাপে শিগগিরই আসছে। মিল প্ল্যান নিতে আমাদের ফোন করুন।',
  plansCallUs: 'ফোন করুন',
  plansMeals: (meals: string) => `${meals} বেলা`,
  plansJoiner: ', ',
  plansPerMeal: (price: string) => `প্রতি বেলা ${price}`,
};
