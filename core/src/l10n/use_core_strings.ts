export { useCoreStrings, useLocale } from './locale_hooks';
