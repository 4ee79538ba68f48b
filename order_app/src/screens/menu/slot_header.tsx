/*
 * Shows which slot is on view and whether it still takes orders, with a countdown to its cut-off.
 * The status is worked out afresh at render from the menu and the server clock, and an interval
 * forces a render so the text moves on without new props. The same interval asks the menu
 * controller for a fresh menu once a slot marked open has reached its cut-off. Refs carry the
 * latest props and a one-time flag into the interval, which therefore need not restart when the
 * menu or slot changes.
 */
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import {
  KvChip,
  KvRadioGroup,
  serverClockProvider,
  useAnnounce,
  useLocale,
  useRead,
  kvSemiBold,
  type KvThemeType,
} from 'koravi_core';
import { todayMenuProvider } from '../../data/today_menu_controller';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { clock12, digits } from '../../util/format';
import { SLOTS, type Slot, type TodayMenu } from '../../data/menu';

const TICK_MS = 10_000;

/** The time left before a cut-off, told in whole minutes (rounded toward zero). */
export function _left(leftMs: number, strings: AppStrings, locale: string): string {
  // 125 minutes give 2 h 5 min, and 59 min 59.999 s gives 59. slotStatus calls this only with zero
  // or more left.
  const minutes = Math.trunc(leftMs / 60_000);
  if (minutes < 1) return strings.leftUnderMinute;
  if (minutes < 60) return strings.leftMinutes(digits(minutes, locale));
  return strings.leftHoursMinutes(
    digits(Math.trunc(minutes / 60), locale),
    digits(minutes % 60, locale),
  );
}

/** The open/closed line of a slot at the service's instant `now` (epoch ms). */
export function slotStatus(
  menu: TodayMenu,
  slot: Slot,
  now: number,
  strings: AppStrings,
  locale: string,
): { open: boolean; text: string } {
  const cutoff = cutoffMs(menu, slot);
  const leftMs = cutoff === undefined ? undefined : cutoff - now;
  // The service's flag and the time must both agree. Without an instant the flag decides alone,
  // and exactly zero left is still open.
  const open = menu.open[slot] === true && (leftMs === undefined || leftMs >= 0);
  if (!open) return { open, text: strings.orderingClosed };
  // The hour shown comes from the menu's cut-off text, while the countdown comes from the separate
  // instant, so a menu without the instant still gets its "order by" line.
  const orderBy = strings.orderBy(clock12(menu.cutoffs[slot] ?? '', locale));
  if (leftMs === undefined) return { open, text: orderBy };
  return {
    open,
    text: orderBy + strings.cutoffJoiner + strings.closesIn(_left(leftMs, strings, locale)),
  };
}

function cutoffMs(menu: TodayMenu, slot: Slot): number | undefined {
  const at = menu.cutoffAt[slot];
  return at ? at.getTime() : undefined;
}

export interface SlotHeaderProps {
  menu: TodayMenu;
  slot: Slot;
  onSlot: (slot: Slot) => void;
}

/** The lunch/dinner chips and the slot's cut-off line, redrawn every 10 seconds. */
export function SlotHeader({ menu, slot, onSlot }: SlotHeaderProps) {
  const strings = useStrings();
  const theme = useTheme<KvThemeType>();
  const locale = useLocale();
  const clock = useRead(serverClockProvider);
  const menuController = useRead(todayMenuProvider);
  // The count itself is not read; a changed number is enough to make React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // What the timer needs to see; kept current on every render.
  const current = useRef({ menu, slot });
  const refreshed = useRef(false);
  // With no dependency list this runs after every render, so the interval reads the latest menu
  // and slot.
  useEffect(() => {
    current.current = { menu, slot };
  });

  // A new menu document or another slot may ask for a fresh menu again.
  useEffect(() => {
    refreshed.current = false;
  }, [menu, slot]);

  useEffect(() => {
    const timer = setInterval(() => {
      // Redrawing comes first and without condition, so the line turns to closed even if the
      // refresh brings nothing.
      redraw();
      const { menu: m, slot: s } = current.current;
      const cutoff = cutoffMs(m, s);
      if (
        cutoff !== undefined &&
        cutoff <= clock.instant().getTime() &&
        m.open[s] === true &&
        !refreshed.current
      ) {
        // Set before the refresh starts, so later ticks do not ask again while the answer is on
        // its way.
        refreshed.current = true;
        void menuController.refresh();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [clock, menuController]);

  const status = slotStatus(menu, slot, clock.instant().getTime(), strings, locale);
  // While the slot is open null is passed, so the changing countdown is not handed over for
  // announcement.
  useAnnounce(status.open ? null : status.text);
  const label = (s: Slot) => (s === 'lunch' ? strings.slotLunch : strings.slotDinner);

  return (
    <View style={styles.header}>
      <KvRadioGroup style={styles.chips} role="tablist" label={strings.readerSlots}>
        {SLOTS.map((s) => (
          <KvChip
            key={s}
            testID={`slot-${s}`}
            // The chip on show is filled, the other one outlined.
            label={label(s)}
            selected={s === slot}
            role="tab"
            check={false}
            onPress={() => onSlot(s)}
            style={styles.chip}
          />
        ))}
      </KvRadioGroup>
      <Text
        testID="slot-status"
        variant="bodyMedium"
        style={[styles.status, { color: status.open ? theme.colors.success : theme.colors.error }]}
      >
        {status.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1 },
  status: { ...kvSemiBold, marginTop: 8 },
});
