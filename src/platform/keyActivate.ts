/** Extra props that let Space activate a pressable whose role is not a button (a tab). */
export function spaceActivates(_onPress: () => void): object {
  // Phones have no keyboard focus on tabs.
  return {};
}
