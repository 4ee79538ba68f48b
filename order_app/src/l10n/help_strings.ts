// Texts of the help screen, the list of policies and one policy page.
export const helpEn = {
  helpTitle: 'Help and contact',
  // The number is only put into the label; the text does no formatting.
  helpCall: (phone: string) => `Call ${phone}`,
  helpWhatsapp: 'Message on WhatsApp',
  helpFaqHeading: 'Questions and answers',
  policiesTitle: 'Policies',
  policyTerms: 'Terms of service',
  policyPrivacy: 'Privacy policy',
  policyRefund: 'Refund and cancellation policy',
};

/**
 * Must keep the keys of `helpEn`, or the table for Bengali stops compiling.
 */
export const helpBn: typeof helpEn = {
  helpTitle: 'সাহায্য ও যোগাযোগ',
  // The number leads the sentence here, so callers must not add words around it.
  helpCall: (phone: string) => `${phone} নম্বরে ফোন করুন`,
  helpWhatsapp: 'হোয়াটসঅ্যাপে লিখুন',
  helpFaqHeading: 'প্রশ্ন ও উত্তর',
  policiesTitle: 'নিয়মকানুন',
  policyTerms: 'ব্যবহারের শর্তাবলি',
  policyPrivacy: 'গোপনীয়তা নীতি',
  policyRefund: 'রিফান্ড ও বাতিল নীতি',
};
