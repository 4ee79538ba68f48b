import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useRead } from 'koravi_core';
import { initialLocationProvider } from '../views/router';

// "/" is only the entry address. The shell already lies beneath this page, so going back to it
// (rather than replacing this page with a second shell) keeps one menu tab alive.
export default function EntryRoute() {
  const router = useRouter();
  const href = useRead(initialLocationProvider) as Href;
  useFocusEffect(() => {
    router.dismissTo(href);
  });
  return null;
}
