// Every screen but the menu, in one module: on the web it is a file of its own, fetched once the
// first page is up (views/later_screen.web.tsx), with what only these screens use (most of the
// UI library's components and TanStack Query among it). Routes take their screen through
// `laterScreen`.
import type { ComponentType } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useRead } from 'koravi_core';
import { queryClientProvider } from '../data/query_client';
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

/** The screen inside the scope's query client, which its lists read. */
function withQueries<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function WithQueries(props: P) {
    return (
      <QueryClientProvider client={useRead(queryClientProvider)}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  };
}

export const laterScreens = {
  AddressFormScreen: withQueries(AddressFormScreen),
  AddressListScreen: withQueries(AddressListScreen),
  ReopenedAddressScreen: withQueries(ReopenedAddressScreen),
  LoginScreen: withQueries(LoginScreen),
  CheckoutScreen: withQueries(CheckoutScreen),
  OrderPlacedScreen: withQueries(OrderPlacedScreen),
  PlacedAgainScreen: withQueries(PlacedAgainScreen),
  EventsScreen: withQueries(EventsScreen),
  HelpScreen: withQueries(HelpScreen),
  PoliciesScreen: withQueries(PoliciesScreen),
  PolicyScreen: withQueries(PolicyScreen),
  FullMenuScreen: withQueries(FullMenuScreen),
  ComplaintScreen: withQueries(ComplaintScreen),
  OrderScreen: withQueries(OrderScreen),
  OrdersScreen: withQueries(OrdersScreen),
  PlansScreen: withQueries(PlansScreen),
  ProfileScreen: withQueries(ProfileScreen),
};

export type LaterScreens = typeof laterScreens;
export type LaterScreenName = keyof LaterScreens;
