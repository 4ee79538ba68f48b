import { Redirect, type Href } from 'expo-router';
import { useRead } from 'koravi_core';
import { initialLocationProvider } from '../views/router';

// "/" is only the entry address; the app starts at its initial location, the menu tab.
export default function EntryRoute() {
  return <Redirect href={useRead(initialLocationProvider) as Href} />;
}
