// Texts of the records: address labels, order statuses and payment statuses.
export const dataEn = {
  labelHome: 'Home',
  labelOffice: 'Office',
  labelParents: "Parents' home",
  labelMess: 'Mess',
  labelOther: 'Other',

  statusPlaced: 'Placed',
  statusConfirmed: 'Confirmed',
  statusCooking: 'Cooking',
  statusReady: 'Ready',
  statusOutForDelivery: 'Out for Delivery',
  statusDelivered: 'Delivered',
  statusCancelled: 'Cancelled',
  statusFailedDelivery: 'Failed Delivery',

  payChecking: 'We are checking your payment',
  payPaid: 'Paid',
  payRefundDue: 'Refund due',
  payRefunded: 'Refunded',
  payNotCollected: 'Not collected',
  payOnDelivery: 'Pay on delivery',
};

/**
 * The type checks keys, not wording: each value is just a string, so a text left in English would
 * still compile. The `label`, `status` and `pay` prefixes matter because all sections share one
 * flat table. `labelOther` and `complaintReasonOther`, for example, are both "Something else" or
 * "Other" in English but need their own Bengali wording.
 */
export const dataBn: typeof dataEn = {
  labelHome: 'বাসা',
  labelOffice: 'অফিস',
  labelParents: 'বাবা-মায়ের বাসা',
  labelMess: 'মেস',
  labelOther: 'অন্যান্য',

  statusPlaced: 'অর্ডার হয়েছে',
  statusConfirmed: 'নিশ্চিত',
  statusCooking: 'রান্না চলছে',
  statusReady: 'প্রস্তুত',
  statusOutForDelivery: 'ডেলিভারিতে',
  statusDelivered: 'ডেলিভারি সম্পন্ন',
  statusCancelled: 'বাতিল',
  statusFailedDelivery: 'ডেলিভারি ব্যর্থ',

  payChecking: 'আপনার পেমেন্ট আমরা মিলিয়ে দেখছি',
  payPaid: 'পরিশোধিত',
  payRefundDue: 'টাকা ফেরত দেওয়া হবে',
  payRefunded: 'টাকা ফেরত দেওয়া হয়েছে',
  payNotCollected: 'টাকা নেওয়া হয়নি',
  payOnDelivery: 'ডেলিভারির সময় টাকা দেবেন',
};
