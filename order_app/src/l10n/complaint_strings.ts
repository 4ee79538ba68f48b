// Texts of the problem report of a delivered order.
export const complaintEn = {
  complaintTitle: 'Report a problem',
  complaintReasonWrongItem: 'Wrong item',
  complaintReasonMissingItem: 'Some food was missing',
  complaintReasonSpoiled: 'The food was spoiled',
  complaintReasonOther: 'Something else',
  complaintMessage: 'Tell us what happened',
  complaintTakePhoto: 'Take a photo',
  complaintChoosePhoto: 'Choose from gallery',
  complaintPhotoChosen: 'The photo you chose',
  complaintRemovePhoto: 'Remove photo',
  complaintSend: 'Send report',
  complaintNoPhoto: 'Please add a photo of the food.',
  complaintPhotoUnreadable: 'We could not read this photo. Please add it again.',
  complaintCameraDenied:
    'Koravi may not use the camera. Allow it to take a photo, or choose one from the gallery.',
  complaintCameraDeniedForever:
    "The camera is turned off for Koravi. You can allow it in the app's settings, or choose a photo from the gallery.",
  complaintCameraFailed:
    'The camera could not take the photo. Please try again, or choose one from the gallery.',
  complaintGalleryFailed: 'We could not open your photos. Please try again.',
  complaintThanks: 'Thank you, we got your report. We will get back to you soon.',
};

/**
 * Typed by the English object, so a key missing here or added only here fails to compile, while
 * the texts themselves may differ freely. Both objects are spread into one flat table per
 * language, which is why the keys carry the section's prefix: a key repeated in a section spread
 * later would silently replace this one. `appStringsFor` picks this side for every locale whose
 * first part is not "en", so "bn-BD" gets it and "en_US" does not. Keep the two camera refusals
 * distinct: the first asks for permission, the second sends the user to the settings, and both
 * offer the gallery instead.
 */
export const complaintBn: typeof complaintEn = {
  complaintTitle: 'সমস্যা জানান',
  complaintReasonWrongItem: 'ভুল খাবার এসেছে',
  complaintReasonMissingItem: 'কিছু খাবার কম এসেছে',
  complaintReasonSpoiled: 'খাবার নষ্ট ছিল',
  complaintReasonOther: 'অন্য কিছু',
  complaintMessage: 'কী হয়েছিল, লিখে জানান',
  complaintTakePhoto: 'ছবি তুলুন',
  complaintChoosePhoto: 'গ্যালারি থেকে বেছে নিন',
  complaintPhotoChosen: 'আপনার বেছে নেওয়া ছবি',
  complaintRemovePhoto: 'ছবিটা সরান',
  complaintSend: 'পাঠিয়ে দিন',
  complaintNoPhoto: 'খাবারের একটা ছবি দিন।',
  complaintPhotoUnreadable: 'ছবিটা পড়া গেল না। আবার ছবিটা দিন।',
  complaintCameraDenied:
    'কোরাভি ক্যামেরা ব্যবহারের অনুমতি পায়নি। ছবি তুলতে অনুমতি দিন, অথবা গ্যালারি থেকে ছবি বেছে নিন।',
  complaintCameraDeniedForever:
    'কোরাভির জন্য ক্যামেরা বন্ধ করা আছে। অ্যাপের সেটিংসে গিয়ে চালু করতে পারেন, অথবা গ্যালারি থেকে ছবি বেছে নিন।',
  complaintCameraFailed:
    'ক্যামেরায় ছবি তোলা গেল না। আবার চেষ্টা করুন, অথবা গ্যালারি থেকে ছবি বেছে নিন।',
  complaintGalleryFailed: 'আপনার ছবিগুলো খোলা গেল না। আবার চেষ্টা করুন।',
  complaintThanks: 'ধন্যবাদ, আপনার কথা আমরা পেয়েছি। দেখে খুব শিগগির জানাব।',
};
