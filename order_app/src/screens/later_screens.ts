// Every screen but the menu, in one module: on the web it is a file of its own, fetched once the
// first page is up (views/later_screen.web.tsx), with what only these screens use (most of the
// UI library's components among it). Routes take their screen through `laterScreen`.
import { AddressFormScreen } from './addresses/address_form_screen';
import { AddressListScreen } from './addresses/address_list_screen';
import { ReopenedAddressScreen } from './addresses/reopened_address_screen';
import { LoginScreen } from './auth/login_screen';
import { CheckoutScreen } from './checkout/checkout_screen';
import { OrderPlacedScreen, PlacedAgainScreen } from './checkout/order_placed_screen';
import { EventsScreen } from './events/events_screen';
import { HelpScreen } from './help/help_screen';
import { PoliciesScreen } from './help/policies_screen';
import { PolicyScreen } from './help/policy_screen';
import { FullMenuScreen } from './menu/full_menu_screen';
import { ComplaintScreen } from './orders/complaint_screen';
import { OrderScreen } from './orders/order_screen';
import { OrdersScreen } from './orders/orders_screen';
import { PlansScreen } from './plans/plans_screen';
import { ProfileScreen } from './profile/profile_screen';

export const laterScreens = {
  AddressFormScreen,
  AddressListScreen,
  ReopenedAddressScreen,
  LoginScreen,
  CheckoutScreen,
  OrderPlacedScreen,
  PlacedAgainScreen,
  EventsScreen,
  HelpScreen,
  PoliciesScreen,
  PolicyScreen,
  FullMenuScreen,
  ComplaintScreen,
  OrderScreen,
  OrdersScreen,
  PlansScreen,
  ProfileScreen,
};

export type LaterScreens = typeof laterScreens;
export type LaterScreenName = keyof LaterScreens;
