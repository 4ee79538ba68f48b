import { appStart } from './start_up';

// Imported by the entry before the router: the first requests go out while the router loads
// and draws, not after. (On a busy phone an answer that comes during that work waits behind it.)
void appStart();
