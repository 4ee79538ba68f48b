// Texts a screen reader says and the eye does not see: the names of icon controls, of choice
// groups and of the order's steps.
export const readerEn = {
  readerAddOneOf: (dish: string) => `Add one ${dish}`,
  readerRemoveOneOf: (dish: string) => `Remove one ${dish}`,
  readerRemoveAllOf: (dish: string) => `Remove ${dish}`,
  /** `qty` already in the language's digits. */
  readerQtyOf: (dish: string, qty: string) => `${dish}: ${qty} in the cart`,
  readerSlots: 'Meal',
  readerTabs: 'Sections of the app',
  readerAddressKind: 'Kind of place',
  readerCloseMenu: 'Close the menu',
  complaintReasonGroup: 'What went wrong?',
  /** `time` already written for the language. */
  readerStepDone: (step: string, time: string) => `${step}, done at ${time}`,
  readerStepCurrent: (step: string, time: string) => `${step}, now, since ${time}`,
  readerStepToCome: (step: string) => `${step}, still to come`,
  readerTimeline: 'Order progress',
  readerComplaintPhoto: 'The photo you sent',
};

export const readerBn: typeof readerEn = {
  readerAddOneOf: (dish: string) => `${dish} একটা বাড়ান`,
  readerRemoveOneOf: (dish: string) => `${dish} একটা কমান`,
  readerRemoveAllOf: (dish: string) => `${dish} সরান`,
  readerQtyOf: (dish: string, qty: string) => `${dish}: কার্টে ${qty}টি`,
  readerSlots: 'বেলা',
  readerTabs: 'অ্যাপের বিভাগ',
  readerAddressKind: 'জায়গার ধরন',
  readerCloseMenu: 'তালিকা বন্ধ করুন',
  complaintReasonGroup: 'কী সমস্যা হয়েছে?',
  readerStepDone: (step: string, time: string) => `${step}, ${time}-এ হয়ে গেছে`,
  readerStepCurrent: (step: string, time: string) => `${step}, এখন চলছে, ${time} থেকে`,
  readerStepToCome: (step: string) => `${step}, এখনও বাকি`,
  readerTimeline: 'অর্ডার কোথায় আছে',
  readerComplaintPhoto: 'আপনার পাঠানো ছবি',
};
