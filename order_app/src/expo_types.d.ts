// Expo's own declarations (asset imports).
/// <reference types="expo/types" />
