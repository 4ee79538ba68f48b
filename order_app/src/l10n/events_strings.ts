// Texts of the events tab and its enquiry sheet.
export const eventsEn = {
  eventsTitle: 'Event catering',
  eventsCallText: 'Quotations in the app are coming soon. Send an enquiry or call us.',
  eventsSendEnquiry: 'Send an enquiry',
  // `price` goes in as it is, so the caller formats the amount and its currency first.
  eventsPerPerson: (price: string) => `${price} per person`,
  // A string, not a number: the caller has already chosen the digits.
  eventsMinGuests: (n: string) => `At least ${n} guests`,
  eventsName: 'Your name',
  eventsPhone: 'Your phone number',
  eventsMessage: 'Date, number of guests and what you need',
  eventsSend: 'Send',
  eventsSent: 'We received your event details. We will send a quotation within 24 hours.',
};

/**
 * Functions must match the English ones in their parameters too, so callers need not know the
 * language.
 */
export const eventsBn: typeof eventsEn = {
  eventsTitle: 'ইভেন্ট ক্যাটারিং',
  eventsCallText: 'অ্যাপে কোটেশন শিগগিরই আসছে। এখন লিখে জানতে চান, অথবা ফোন করুন।',
  eventsSendEnquiry: 'জানতে চাই',
  // Bengali puts the price last.
  eventsPerPerson: (price: string) => `জনপ্রতি ${price}`,
  eventsMinGuests: (n: string) => `কমপক্ষে ${n} জন`,
  eventsName: 'আপনার নাম',
  eventsPhone: 'আপনার ফোন নম্বর',
  eventsMessage: 'কবে, কতজন, কী লাগবে লিখুন',
  eventsSend: 'পাঠান',
  eventsSent: 'আপনার অনুষ্ঠানের তথ্য পেয়েছি। ২৪ ঘণ্টার মধ্যে কোটেশন পাঠাব।',
};
