// The image view of photos: expo-image on the phone (its memory and disk cache, decoding at
// the size asked for); the web has its own (photo_image.web.tsx).
export { Image as PhotoImage, type ImageContentFit } from 'expo-image';
