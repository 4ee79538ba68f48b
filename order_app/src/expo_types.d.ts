// Expo's own declarations (asset imports, process.env.EXPO_PUBLIC_*).
/// <reference types="expo/types" />
