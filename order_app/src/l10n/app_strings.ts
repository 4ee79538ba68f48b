// The app's own string table: one variant per language, put together from one section per area.
// A section file exports an English object and a Bengali object of the same shape.
import { checkoutBn, checkoutEn } from './checkout_strings';
import { authBn, authEn } from './auth_strings';
import { addressBn, addressEn } from './address_strings';
import { commonBn, commonEn } from './common_strings';
import { profileBn, profileEn } from './profile_strings';
import { dataBn, dataEn } from './data_strings';
import { eventsBn, eventsEn } from './events_strings';
import { frameBn, frameEn } from './frame_strings';
import { menuBn, menuEn } from './menu_strings';
import { plansBn, plansEn } from './plans_strings';
import { ordersBn, ordersEn } from './orders_strings';
import { complaintBn, complaintEn } from './complaint_strings';
import { helpBn, helpEn } from './help_strings';
import { readerBn, readerEn } from './reader_strings';
import { reminderBn, reminderEn } from './reminder_strings';

export const AppStringsEn = {
  ...authEn,
  ...profileEn,
  ...checkoutEn,
  ...addressEn,
  ...commonEn,
  ...dataEn,
  ...eventsEn,
  ...frameEn,
  ...menuEn,
  ...plansEn,
  ...ordersEn,
  ...complaintEn,
  ...helpEn,
  ...readerEn,
  ...reminderEn,
};

export type AppStrings = typeof AppStringsEn;

export const AppStringsBn: AppStrings = {
  ...authBn,
  ...profileBn,
  ...checkoutBn,
  ...addressBn,
  ...commonBn,
  ...dataBn,
  ...eventsBn,
  ...frameBn,
  ...menuBn,
  ...plansBn,
  ...ordersBn,
  ...complaintBn,
  ...helpBn,
  ...readerBn,
  ...reminderBn,
};

/** English only for "en"; every other locale gets the Bengali texts. */
export function appStringsFor(locale: string): AppStrings {
  return locale.split(/[-_]/)[0]!.toLowerCase() === 'en' ? AppStringsEn : AppStringsBn;
}
